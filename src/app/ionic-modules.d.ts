// The toolkit ships its own ion-icon but no declaration for it; using it keeps one copy in the bundle.
declare module "@ionic/core/components/ion-icon.js" {
  export function defineCustomElement(): void;
}
