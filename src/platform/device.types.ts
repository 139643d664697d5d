export interface Device {
  getUniqueId(): Promise<string>;
  /** The installed app's version text, e.g. "1.27". */
  getVersion(): string;
}
