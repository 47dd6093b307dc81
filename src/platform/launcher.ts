/** Opens a URI with the platform's handler. Resolves false when nothing could open it. */
export interface UriLauncher {
  launch(uri: string): Promise<boolean>;
}
