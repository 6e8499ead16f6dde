// The toolkit ships its own ion-icon but no declaration for it; using it keeps one copy in the bundle.
declare module "@ionic/core/components/ion-icon.js" {
  export function defineCustomElement(): void;
}

/** The address of a module's built chunk (see the build's chunk-address plugin). */
declare module "*?address" {
  const url: string;
  export default url;
}
