/*
 * Checks the functions in vite.config.ts that fill in each page's head, title bar and policy,
 * first on small strings and then on the output of a real build. The string tests call the
 * exported functions directly and compare the returned HTML or the error. The build tests share
 * one in-memory build, made once before them and kept as a map from output file name to text, so
 * they look pages up under the same relative paths the source glob gives. The policy tests at the
 * end take the CSP strings apart by directive.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { build, type Rollup } from 'vite';
import { globSync } from 'tinyglobby';
import { beforeAll, describe, expect, it } from 'vitest';
import { CSP, CSP_META, HOST_CSP, HOST_CSP_META, PAGE_HEAD, isAppPage, pageFiles, sharedPage, withPolicy, withStartFiles } from '../../vite.config';

const root = resolve(import.meta.dirname, '../..');
/**
 * Paths come out relative to the root, as in app/html/x.html, which is also the name the built
 * page has in the bundle. That lets the build tests use them as keys.
 */
const sources = globSync('app/html/**/*.html', { cwd: root });

const page = (head: string, body = '') => `<!doctype html>\n<html>\n  <head>\n    ${head}\n  </head>\n  <body>${body}</body>\n</html>`;

describe('the shared page head', () => {
  // Each head breaks one rule only: the four that repeat something shared still have a title, and
  // the one without a title links own.css, which the common.css pattern does not match. The
  // assertion looks only for the file name, so a second fault in a fixture would hide which check
  // threw.
  it.each([
    ['the charset', '<meta charset="utf-8" /><title>x</title>'],
    ['the viewport', '<meta name="viewport" content="width=device-width" /><title>x</title>'],
    ['the common style sheet', '<title>x</title><link rel="stylesheet" href="../css/common.css" />'],
    ['no <title>', '<link rel="stylesheet" href="./own.css" />'],
    ['a policy of its own', `<meta http-equiv="Content-Security-Policy" content="script-src *" /><title>x</title>`],
  ])('refuses a page that has %s', (_case, head) => {
    expect(() => sharedPage(page(head), 'app/html/x.html')).toThrow(/app\/html\/x\.html/);
  });

  // The replacement matches a bare <title-bar> only. With an attribute the tag survives it, and
  // the check for leftover <title-bar text throws.
  it('refuses a title bar written with attributes, which would otherwise reach the browser as is', () => {
    expect(() => sharedPage(page('<title>x</title>', '<title-bar heading="y"></title-bar>'), 'x.html')).toThrow(/title-bar/);
  });

  it('puts the shared head first and turns the bar into the back arrow, the title and the page controls', () => {
    const out = sharedPage(page('<title> 设置 </title>', '<title-bar><button class="right" id="save">保存</button></title-bar>'), 'x.html');
    const head = /<head>\s*([\s\S]*?)<\/head>/.exec(out)![1]!;
    // PAGE_HEAD is joined with a line break and indentation, so splitting there gives one tag per
    // element. The slice drops what the page itself put in its head, here the title.
    expect(head.split(/\n\s*/).slice(0, PAGE_HEAD.length)).toEqual(PAGE_HEAD);
    expect(out).toMatch(/<header class="header">\s*<button class="back" id="back" type="button" aria-label="返回"><\/button>\s*<h1 class="title" id="title">设置<\/h1>\s*<button class="right" id="save">保存<\/button>\s*<\/header>/);
  });

  // The three bodies take the three ways through the replacement: content without a main gets
  // wrapped, content with its own main is returned untouched (hence no space allowed after
  // </header>), and blank content adds nothing.
  it.each([
    ['wraps what follows the bar up to the scripts in the main landmark', '<title-bar></title-bar><ul id="list"></ul><script src="./x.ts"></script>', /<\/header>\s*<main>\s*<ul id="list"><\/ul>\s*<\/main>\s*<script/],
    ['leaves a page its own main', '<title-bar></title-bar><main class="own"><p>x</p></main><script src="./x.ts"></script>', /<\/header><main class="own"><p>x<\/p><\/main><script/],
    ['adds no empty main to a bar alone', '<title-bar></title-bar>\n', /<\/header>\s*<\/body>/],
  ])('%s', (_case, body, shape) => {
    const out = sharedPage(page('<title>x</title>', body), 'x.html');
    expect(out).toMatch(shape);
    expect(out.match(/<main[\s>]/g)?.length ?? 0).toBeLessThanOrEqual(1);
  });

  it('is left to the pages: no page source repeats it or writes the bar by hand', () => {
    // Without this an empty glob would let the loop below pass having checked nothing.
    expect(sources.length).toBeGreaterThan(10);
    for (const file of sources) {
      const html = readFileSync(resolve(root, file), 'utf8');
      expect(() => sharedPage(html, file), file).not.toThrow();
      // sharedPage does not reject a bar written by hand as a <header>, so the source is searched
      // for one here.
      expect(html, file).not.toMatch(/<header class="header">\s*<button[^>]*class="back"/);
    }
  });

  describe('in the build', () => {
    let files: Map<string, string>;
    // A full build of all entries runs here, so the hook gets sixty seconds in place of vitest's
    // default limit. With write off, the result is returned and the output folder is not touched.
    beforeAll(async () => {
      const out = (await build({ root, configFile: resolve(root, 'vite.config.ts'), logLevel: 'silent', build: { write: false } })) as Rollup.RollupOutput;
      files = new Map(out.output.map((o) => [o.fileName, o.type === 'asset' ? String(o.source) : o.code]));
    }, 60_000);

    it('every app page carries the shared head, the common style sheet before its own', () => {
      const common = readFileSync(resolve(root, 'app/css/common.css'), 'utf8');
      // Takes the first selector in the sheet, passing over comments because the match may not
      // contain a slash. Built CSS is minified, so the selector is compared with its spaces
      // removed: html, body would be looked for as html,body.
      const firstRule = /^([^{/]+)\{/m.exec(common)![1]!.trim();
      const pages = [...files.keys()].filter((f) => f.endsWith('.html') && isAppPage(f));
      expect(pages.sort()).toEqual(sources.sort());
      for (const file of pages) {
        const html = files.get(file)!;
        const head = /<head>\s*([\s\S]*?)<\/head>/.exec(html)![1]!;
        // The build rewrites style sheet links to its own files; everything else stands as written.
        const tags = PAGE_HEAD.filter((t) => !t.startsWith('<link'));
        expect(head.split(/\n\s*/).slice(0, tags.length), file).toEqual(tags);
        // The leading slash stays outside the capture, so the captured href is a key of files. A
        // sheet that is not in the bundle becomes an empty string and cannot match.
        const sheets = [...head.matchAll(/<link rel="stylesheet"[^>]*href="\/([^"]+)"/g)].map((m) => files.get(m[1]!) ?? '');
        const commonAt = sheets.findIndex((css) => css.startsWith(firstRule.replace(/\s+/g, '')));
        expect(commonAt, file).toBe(0);
        expect(html, file).not.toContain('<title-bar');
      }
    });

    it("every app page's own scripts hold back its first frame from the head, so that the page is laid out once, filled in", () => {
      for (const file of [...files.keys()].filter((f) => f.endsWith('.html') && isAppPage(f))) {
        const head = /<head>([\s\S]*?)<\/head>/.exec(files.get(file)!)![1]!;
        const scripts = [...head.matchAll(/<script type="module"[^>]*>/g)].map((m) => m[0]);
        expect(scripts.length, file).toBeGreaterThan(0);
        for (const tag of scripts) expect(tag, file).toContain('blocking="render"');
      }
    });

    it("the host page fetches the start page's scripts and style sheets as it boots, each once, after its own", () => {
      const host = files.get('index.html')!;
      // index_body is the page startFiles falls back to when the configuration names no start
      // page. The test needs the packaged configuration to lead to this same page.
      const start = pageFiles(files.get('app/html/index_body.html')!);
      expect(start.scripts.length).toBeGreaterThan(1);
      expect(start.styles.length).toBeGreaterThan(1);
      const head = /<head>([\s\S]*?)<\/head>/.exec(host)![1]!;
      const preloaded = [...head.matchAll(/<link rel="modulepreload" crossorigin href="([^"]+)">/g)].map((m) => m[1]);
      const styles = [...head.matchAll(/<link rel="preload" as="style" crossorigin href="([^"]+)">/g)].map((m) => m[1]);
      // The host may preload modules of its own, so the start page's scripts need only be among
      // these. The style preloads are compared exactly, which also requires that the host and the
      // start page share no sheet, since withStartFiles leaves out what the host already loads.
      for (const s of start.scripts) expect(preloaded, s).toContain(s);
      expect(styles).toEqual(start.styles);
      expect(new Set(preloaded).size).toBe(preloaded.length);
      // The host's own script and sheet come first: its start does not wait behind the page's files.
      const own = pageFiles(host);
      expect(head.indexOf(own.scripts[0]!)).toBeLessThan(head.indexOf(start.scripts[0]!));
      expect(head.indexOf(own.styles[0]!)).toBeLessThan(head.indexOf(start.styles[0]!));
      for (const file of [...start.scripts, ...start.styles]) expect(files.has(file.slice(1)), file).toBe(true);
    });

    describe('the start files added to a host page', () => {
      const hostHtml = '<html><head>\n    <script type="module" crossorigin src="/a.js"></script>\n    <link rel="stylesheet" crossorigin href="/a.css">\n  </head><body></body></html>';
      // The new links go in before the whitespace that precedes </head>, here a line break and two
      // spaces. Stepping back three characters therefore lands where the output first differs from
      // hostHtml.
      const added = (out: string) => out.slice(hostHtml.indexOf('</head>') - 3, out.indexOf('</head>')).match(/<link [^>]+>/g) ?? [];
      it.each([
        [
          "the page's own, scripts then style sheets, not what the host loads itself",
          '<script type="module" blocking="render" crossorigin src="/p.js"></script><link rel="modulepreload" crossorigin href="/a.js"><link rel="modulepreload" crossorigin href="/q.js"><link rel="stylesheet" crossorigin href="/a.css"><link rel="stylesheet" crossorigin href="/p.css">',
          ['<link rel="modulepreload" crossorigin href="/p.js">', '<link rel="modulepreload" crossorigin href="/q.js">', '<link rel="preload" as="style" crossorigin href="/p.css">'],
        ],
        ['nothing when the page loads only what the host does', '<script type="module" crossorigin src="/a.js"></script><link rel="stylesheet" crossorigin href="/a.css">', []],
      ])('%s', (_case, pageHead, links) => {
        const out = withStartFiles(hostHtml, `<html><head>${pageHead}</head><body></body></html>`);
        expect(added(out)).toEqual(links);
        if (!links.length) expect(out).toBe(hostHtml);
      });
    });

    it('every page that asked for the bar has it, with its title as the heading', () => {
      const withBar = sources.filter((f) => readFileSync(resolve(root, f), 'utf8').includes('<title-bar>'));
      expect(withBar.length).toBeGreaterThan(5);
      for (const file of withBar) {
        const html = files.get(file)!;
        // sharedPage trims the title for the heading but leaves the <title> element as written, so
        // this comparison holds only for titles without spaces around them.
        const title = /<title>([^<]*)<\/title>/.exec(html)![1];
        expect(html, file).toContain(`<h1 class="title" id="title">${title}</h1>`);
        expect(html, file).toContain('aria-label="返回"');
      }
    });

    it('every built page, the host and the test pages too, carries the policy before any script and runs no inline script', () => {
      const pages = [...files.keys()].filter((f) => f.endsWith('.html'));
      expect(pages).toContain('index.html');
      expect(pages.some((f) => f.startsWith('tests/pages/'))).toBe(true);
      for (const file of pages) {
        const html = files.get(file)!;
        // A missing policy gives -1, which fails the next comparison.
        const at = html.indexOf(file === 'index.html' ? HOST_CSP_META : CSP_META);
        expect(at, file).toBeGreaterThan(html.indexOf('<head>'));
        expect(at, file).toBeLessThan(html.indexOf('</head>'));
        // The one page that shows the policy refusing an inline script carries one on purpose.
        if (file === 'tests/pages/policy/inline.html') continue;
        for (const m of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)) {
          const [, attrs, body] = m;
          const data = /type="application\/json"/.test(attrs!);
          // A script must either be JSON data or have a root-relative src and an empty body.
          expect(data || (/\ssrc="\/[^"]+"/.test(attrs!) && body!.trim() === ''), `${file}: ${m[0].slice(0, 80)}`).toBe(true);
        }
        // The pattern runs over the whole page, visible text included, so words such as "once ="
        // in a paragraph would fail it too.
        expect(html, file).not.toMatch(/\son[a-z]+\s*=|javascript:/i);
      }
    });
  });
});

describe('the content security policy', () => {
  // Maps each directive to its list of sources: "connect-src 'self' blob:" becomes connect-src
  // with 'self' and blob:.
  const directives = new Map(CSP.split(/;\s*/).map((d) => [d.split(' ')[0]!, d.split(' ').slice(1)]));

  it.each([
    ['script-src', ["'self'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['connect-src', ["'self'", 'blob:']],
    ['default-src', ["'self'"]],
  ])('%s allows only %j', (name, sources) => {
    expect(directives.get(name)).toEqual(sources);
  });

  it('allows neither inline script nor eval anywhere, and no data: or blob: document or script', () => {
    expect(CSP).not.toMatch(/unsafe-eval|strict-dynamic|unsafe-hashes/);
    // A blob: or data: document or script would be a way round script-src.
    for (const name of ['script-src', 'default-src', 'frame-src', 'object-src']) {
      expect(directives.get(name), name).not.toContain('data:');
      expect(directives.get(name), name).not.toContain('blob:');
      // Checked by directive and not over the whole policy, because style-src does carry
      // 'unsafe-inline'.
      expect(directives.get(name), name).not.toContain("'unsafe-inline'");
    }
  });

  it('goes first in the host and test pages, and a page may not bring one of its own', () => {
    const out = withPolicy('<html><head>\n<title>x</title></head></html>', 'tests/pages/x.html');
    expect(out).toMatch(new RegExp(`^<html><head>\\s*${CSP_META.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s*<title>`));
    // The output of the first call already holds a policy, so it serves as the page that brings
    // its own.
    expect(() => withPolicy(out, 'tests/pages/x.html')).toThrow(/tests\/pages\/x\.html/);
  });

  it('lets only the host, as the container, fetch web addresses', () => {
    expect(withPolicy('<html><head></head></html>', '/index.html')).toContain(HOST_CSP_META);
    const host = new Map(HOST_CSP.split(/;\s*/).map((d) => [d.split(' ')[0]!, d.split(' ').slice(1)]));
    // HOST_CSP is made by replacing the exact connect-src text of CSP. If that text changes in one
    // place only, the replacement does nothing and this fails.
    expect(host.get('connect-src')).toEqual(["'self'", 'blob:', 'http:', 'https:']);
    // With connect-src blanked in both, the two policies must be identical, so the host gains no
    // other permission.
    expect(HOST_CSP.replace(/connect-src [^;]*/, '')).toBe(CSP.replace(/connect-src [^;]*/, ''));
  });
});
