import type { Page } from 'playwright-core';

export interface E2EContext {
  page: Page;
  baseUrl: string;
  logs: string[];
  resultsDir: string;
}

export interface E2ETest {
  name: string;
  timeoutMs?: number;
  run(ctx: E2EContext): Promise<void>;
}

export function assert(cond: unknown, message: string): asserts cond {
  if (!cond) throw new Error(message);
}
