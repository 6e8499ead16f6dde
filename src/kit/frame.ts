import { html, nothing, type TemplateResult } from "lit";

export const APP_NAME = "أخبار تزان";

/**
 * The navigation bar of every page: the toolkit's back control (shown only above the root),
 * the logo at the left, or the page's own name in its place, and the page's own buttons at the right.
 */
export const navigationBar = (endButtons: TemplateResult | typeof nothing = nothing, name?: string) =>
  html`<ion-toolbar color="kalirotblue">
    <ion-buttons slot="start">
      <ion-back-button text="" aria-label="الصفحة السابقة" lang="ar"></ion-back-button>
    </ion-buttons>
    <ion-title class="nav-title">
      ${
        name === undefined
          ? html`<img class="nav-logo" src="/imgs/logo-nav.png" alt=${APP_NAME} lang="ar" width="120" height="32" />`
          : html`<span class="nav-name" lang="ar" dir="rtl">${name}</span>`
      }
    </ion-title>
    ${endButtons === nothing ? nothing : html`<ion-buttons slot="end">${endButtons}</ion-buttons>`}
  </ion-toolbar>`;

/** The "رجوع" button most pages put at the right of their bar. */
export const backTextButton = (dismiss: () => void) =>
  html`<ion-button color="light" class="dismiss-button" lang="ar" @click=${dismiss}>رجوع</ion-button>`;
