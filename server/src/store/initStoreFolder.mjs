// Makes a new embedded store in an empty folder, in a process of its own. PGlite makes a new
// database with a second instance of itself, whose memory (some 400 MB) the process never gets
// back; done here, the serving process only ever opens a store that exists.
import { PGlite } from "@electric-sql/pglite";

const folder = process.argv[2];
if (!folder) throw new Error("usage: initStoreFolder.mjs FOLDER");
const db = await PGlite.create({ dataDir: folder });
await db.close();
