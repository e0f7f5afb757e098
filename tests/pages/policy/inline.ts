// Tries what the page policy forbids, after the inline script above has been refused:
// an inline handler, eval, a string timer and a javascript: link. Each outcome lands in #out.
type Outcomes = Record<string, string>;

const out: Outcomes = { inline: 'ranInline' in window ? 'ran' : 'blocked' };
const violations: string[] = [];
document.addEventListener('securitypolicyviolation', (e) => violations.push(e.effectiveDirective));
const w = window as unknown as { ran(what: string): void; outcomes: Promise<Outcomes> };
const ran = new Set<string>();
w.ran = (what) => void ran.add(what);

try {
  (0, eval)('1');
  out.eval = 'ran';
} catch (e) {
  out.eval = e instanceof EvalError ? 'blocked' : String(e);
}
const img = document.createElement('div');
img.innerHTML = '<img src="data:," onerror="ran(\'handler\')">';
document.body.append(img);
(setTimeout as unknown as (code: string, ms: number) => void)("ran('timer')", 0);
const a = document.createElement('a');
a.href = "javascript:ran('link')";
document.body.append(a);
a.click();

w.outcomes = new Promise((resolve) =>
  setTimeout(() => {
    for (const what of ['handler', 'timer', 'link']) out[what] = ran.has(what) ? 'ran' : 'blocked';
    out.violations = [...new Set(violations)].sort().join(' ');
    document.getElementById('out')!.textContent = JSON.stringify(out);
    resolve(out);
  }, 300),
);
