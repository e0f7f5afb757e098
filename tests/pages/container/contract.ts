// Runs the container contract's cases against the host this page is bound to.
import { page } from '@platform/page';
import { contractCases, type ContractEnv } from '../../contract/cases';

async function runContract(env: ContractEnv): Promise<{ name: string; got: unknown; expected: unknown }[]> {
  const out = [];
  for (const c of contractCases) out.push({ name: c.name, got: await c.run(page, env), expected: c.expected });
  return out;
}

page.ready(() => {
  (window as unknown as { runContract: typeof runContract }).runContract = runContract;
  document.body.dataset.ready = 'true';
});
