// The "postgres" project's one case where PostgreSQL is not installed: it tells so, and skips.
import { test } from 'vitest';
import { NO_POSTGRES } from './postgresCluster.ts';

console.warn(`[postgres] ${NO_POSTGRES}`);
test.skip(NO_POSTGRES, () => undefined);
