// Read by the native tool chain; the shells lock the screen to portrait.
interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  android?: Record<string, unknown>;
  ios?: Record<string, unknown>;
  plugins?: Record<string, unknown>;
}

const config: ShellConfig = {
  appId: 'com.vq.cityguide.borgomare',
  appName: 'Borgomare City Guide',
  webDir: 'dist',
  android: { orientation: 'portrait' },
  ios: { orientation: 'portrait' },
  plugins: {
    ScreenOrientation: { lock: 'portrait' },
  },
};

export default config;
