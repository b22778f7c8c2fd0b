import { startServer } from './app';

// The stand-in server alone, with the settings of the environment: `npx tsx server/src/main.ts`.
startServer().catch((error) => {
  console.error(error);
  process.exit(1);
});
