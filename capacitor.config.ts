// Read by the Capacitor CLI in Node, where Vite's import.meta.env does not exist: the application
// id comes from the same VITE_ variable, with the same default, as src/config.ts.
interface AppConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins: Record<string, Record<string, unknown>>;
}

const applicationId = process.env.VITE_APPLICATION_ID;

const config: AppConfig = {
  appId: applicationId !== undefined && applicationId !== '' ? applicationId : 'com.corvanelle.app',
  appName: 'Corvanelle',
  webDir: 'dist',
  plugins: {
    // Requests go through the native HTTP stack: the "User-Agent" header is really sent and CORS
    // does not apply.
    CapacitorHttp: { enabled: true },
    // Foreground push messages: shown by the system on iOS; Android leaves them to the app.
    FirebaseMessaging: { presentationOptions: ['alert', 'badge', 'sound'] },
    LocalNotifications: { iconColor: '#1F6A91' },
  },
};

export default config;
