/** The installed app's version text (without the build number), a setting of the build. */
declare const __APP_VERSION__: string;

function buildVersion(): string {
  return typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '';
}

let version = buildVersion();

export const AppInfo = {
  /** Answers like the device's application information: asynchronously. */
  async getVersion(): Promise<string> {
    return version;
  },

  setVersionForTests(v: string | undefined): void {
    version = v ?? buildVersion();
  },
};
