// Review sheet of the icon library: every icon drawn as the app draws it (stroke 2,
// round caps and joins, no fill) with its label and key, category by category.
//
//   node scripts/iconSheet.mjs [--size 48] [--cols 16] [--only rotina,comida] [--out scripts/out/icons.png]
//
// Writes scripts/out/icons.html and takes a screenshot with Debian's Chromium
// (CHROMIUM_PATH, else `chromium` on PATH). No browser is ever downloaded.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/**
 * Taken from the script's own location, so the paths below hold from whatever directory it is run.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const outDir = path.join(root, 'scripts', 'out');

/**
 * Gives the word after `--name` as a string. A missing flag (index -1), a flag in last place or an
 * empty value all yield the fallback.
 */
function arg(name, fallback) {
  const i = process.argv.indexOf(`--${name}`);
  return i > 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}

const size = Number(arg('size', '48'));
const cols = Number(arg('cols', '16'));
/**
 * Splitting an empty string gives `['']`; the filter turns that into `[]`, which `page` takes as
 * "show every category".
 */
const only = arg('only', '').split(',').filter(Boolean);
/**
 * A relative `--out` counts from the repository root, not from the current directory; an absolute
 * one stands as given.
 */
const pngPath = path.resolve(root, arg('out', path.join('scripts', 'out', 'icons.png')));

// content/icons.ts is plain data without imports: strip its types with the
// project's own TypeScript and load the result as a module.
async function loadIcons() {
  const ts = (await import('typescript')).default;
  const source = await readFile(path.join(root, 'content', 'icons.ts'), 'utf8');
  // Transpiles this one file without type-checking it. ESNext output keeps the `export`
  // statements, and the `.mjs` name below makes Node load them as an ES module.
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  });
  const jsPath = path.join(outDir, 'icons.mjs');
  // `outDir` must exist by now; `main` creates it before calling here.
  writeFileSync(jsPath, outputText);
  return import(pathToFileURL(jsPath).href);
}

function escapeHtml(text) {
  // One pass over the text, so the `&` of an inserted entity is not escaped again.
  return text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);
}

/**
 * `px` changes only the outer size. The stroke is in viewBox units and scales along: at 48 px,
 * stroke 2 comes out 4 px wide.
 */
function svg(d, px) {
  return (
    `<svg width="${px}" height="${px}" viewBox="0 0 24 24" fill="none" stroke="#2B3A4A" ` +
    `stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><path d="${escapeHtml(d)}"/></svg>`
  );
}

function page({ ICON_CATS, ALL_ICONS, ICON_ALIASES, iconPath }) {
  const cell = (name, label, d) =>
    `<div class="cell"><div class="pic">${svg(d, size)}</div>` +
    `<div class="label">${escapeHtml(label)}</div><div class="key">${escapeHtml(name)}</div></div>`;
  // Sections keep the order of `ICON_CATS`, whatever order the keys were given in; an unknown key
  // matches nothing.
  const cats = only.length ? ICON_CATS.filter((cat) => only.includes(cat.key)) : ICON_CATS;
  const sections = cats
    .map(
      (cat) =>
        `<h2>${escapeHtml(cat.emoji)} ${escapeHtml(cat.label)} <small>${escapeHtml(cat.key)} · ${cat.icons.length}</small></h2>` +
        `<div class="grid">${cat.icons.map((i) => cell(i.name, i.label, i.d)).join('')}</div>`,
    )
    .join('');
  // An alias value starting with "M" is taken as path data of its own and labelled so; any other
  // value is shown as the alias's target. `--only` does not filter this section.
  const aliases = Object.keys(ICON_ALIASES)
    .map((key) =>
      cell(
        key,
        `apelido → ${ICON_ALIASES[key].startsWith('M') ? 'traço próprio' : ICON_ALIASES[key]}`,
        iconPath(key),
      ),
    )
    .join('');
  // A cell takes its width (size + 34), 4 px padding, 2 px border and a 6 px gap, hence size + 46
  // per column: 16 columns at size 48 make 1504 px. Change these together or the rows wrap
  // elsewhere.
  return `<!doctype html><html lang="pt-BR"><head><meta charset="utf-8"><style>
    body { font-family: sans-serif; background: #FBFBF9; color: #2B3A4A; margin: 16px; width: ${cols * (size + 46)}px; }
    h1 { font-size: 20px; margin: 0 0 8px; }
    h2 { font-size: 16px; margin: 14px 0 6px; }
    small { color: #6C7A89; font-weight: normal; }
    .grid { display: flex; flex-wrap: wrap; gap: 6px; }
    .cell { width: ${size + 34}px; background: #fff; border: 1px solid #E3E7E6; border-radius: 8px; padding: 6px 2px; text-align: center; }
    .pic svg { background: repeating-linear-gradient(0deg, transparent 0 ${size / 24 - 0.5}px, #F3F5F4 0 ${size / 24}px); }
    .label { font-size: 10px; margin-top: 3px; line-height: 1.15; }
    .key { font-size: 9px; color: #6C7A89; font-family: monospace; }
  </style></head><body>
    <h1>Biblioteca de ícones: ${ALL_ICONS.length} ícones</h1>${sections}
    <h2>Apelidos</h2><div class="grid">${aliases}</div>
  </body></html>`;
}

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      // `which` exits non-zero for an unknown name, which makes `execFileSync` throw and moves the
      // loop on.
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium não encontrado: defina CHROMIUM_PATH ou instale o pacote "chromium".');
}

async function main() {
  mkdirSync(outDir, { recursive: true });
  const icons = await loadIcons();
  const htmlPath = path.join(outDir, 'icons.html');
  // Written before the browser is looked up, so the HTML sheet is there even when no Chromium is
  // found.
  writeFileSync(htmlPath, page(icons));

  const executablePath = chromiumPath();
  // `CHROMIUM_PATH` comes back unchecked from `chromiumPath`, so a wrong value is caught here.
  if (!existsSync(executablePath)) throw new Error(`Chromium não encontrado em ${executablePath}`);
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
  try {
    // The extra 40 px cover the body's two 16 px margins. The height is only a start, since
    // `fullPage` captures the whole sheet.
    const tab = await browser.newPage({ viewport: { width: cols * (size + 46) + 40, height: 600 } });
    await tab.goto(pathToFileURL(htmlPath).href);
    await tab.screenshot({ path: pngPath, fullPage: true });
  } finally {
    await browser.close();
  }
  console.log(`${icons.ALL_ICONS.length} ícones → ${path.relative(root, pngPath)}`);
}

main().catch((err) => {
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 1;
});
