import buildConfiguration from './public/assets/conf/build_conf.json';

// Read by the native tool chain: the shells take the city build's app id from its build file.
interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  android?: Record<string, unknown>;
  ios?: Record<string, unknown>;
  plugins?: Record<string, unknown>;
}

const config: ShellConfig = {
  appId: buildConfiguration.apk_id,
  appName: 'Borgomare City Guide',
  webDir: 'dist',
  android: { orientation: 'portrait' },
  ios: { orientation: 'portrait' },
  plugins: {
    ScreenOrientation: { lock: 'portrait' },
  },
};

export default config;
