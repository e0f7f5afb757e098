// The in-memory container against the cases the browser host passes too (container-contract.e2e.ts).
import { describe, expect, it } from 'vitest';
import { contractCases } from '../tests/contract/cases';
import { createFake } from './fake';

describe('the in-memory container keeps the container contract', () => {
  it.each(contractCases.map((c) => [c.name, c] as const))('%s', async (_name, c) => {
    const fake = createFake({ http: () => new Promise(() => {}) });
    fake.ready();
    expect(await c.run(fake.container, { silentUrl: 'http://silent.test/x' })).toEqual(c.expected);
  });
});
