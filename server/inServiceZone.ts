import { serviceZone } from './serviceZone';

// Node takes a change of TZ at once: every local time of the process is the service's from here on.
// Imported first by `main.ts`, before any module reads the time.
process.env.TZ = serviceZone(process.env);
