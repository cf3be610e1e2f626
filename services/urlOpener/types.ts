/** The platform's URL opener: whether a URL (a wallet's scheme, a store page) can be opened, and opening it. */
export interface UrlOpener {
  canOpenURL(url: string): Promise<boolean>;
  openURL(url: string): Promise<void>;
}
