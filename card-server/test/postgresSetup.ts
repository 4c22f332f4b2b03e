// Vitest's global set-up of the "postgres" project: one throwaway cluster for the whole run, each
// harness making a database of its own on it.
import type { TestProject } from 'vitest/node';
import { startCluster } from './postgresCluster.ts';

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const cluster = await startCluster();
  project.provide('postgresUrl', cluster.url());
  return () => cluster.remove();
}
