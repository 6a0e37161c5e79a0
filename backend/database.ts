import type { BackendModule } from './context';
import { openDatabase } from './storage';

// The one SQLite database every part of the backend keeps its tables in (`ctx.services.sqlite`).
export const database: BackendModule = (ctx) => {
  const db = openDatabase(ctx.settings.dataDir);
  ctx.services.sqlite = db;
  ctx.onClose(() => {
    db.close();
  });
};
