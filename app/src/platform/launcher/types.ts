// Handing an address to another app, and the app stores' pages.

/** An app's page in the platform's store: the App Store id on iOS, the package on Android. */
export interface StorePage {
  iosAppId?: string;
  androidPackage?: string;
}

export interface UrlLauncher {
  /** Whether some installed app can open the address. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address in the app that handles it; false when none did. */
  launch(url: string): Promise<boolean>;
  /** False when the platform has no store or the app has no page there. */
  openStorePage(page: StorePage): Promise<boolean>;
}
