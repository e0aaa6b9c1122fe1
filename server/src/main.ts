import { buildServer } from "./app";
import { loadDotEnv, readSettings } from "./settings";

loadDotEnv();
const settings = readSettings();
const app = await buildServer(settings);

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}

const address = await app.listen({ host: settings.HOST, port: settings.PORT });
app.log.info(
  { address, store: settings.DATABASE_URL ? "postgres" : settings.DATA_DIR },
  "server listening",
);
console.log(`\nVelmora is served on ${address}\n`);
