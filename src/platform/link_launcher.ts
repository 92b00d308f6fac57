export interface LinkLauncher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<boolean>;
  // The app's page in the system settings; false where there is none (the web).
  openSettings(): Promise<boolean>;
}
