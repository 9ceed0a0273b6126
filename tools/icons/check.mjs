// Checks that every icon name the app draws is registered with `addIcons`: an `<ion-icon>` whose
// name nobody registered draws nothing and says nothing.
// Usage: node tools/icons/check.mjs   (exit code 1 when a problem is found)
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, '..', '..');

/** Values of icon fields that are no ionicons name, and who draws them instead. */
export const NOT_IONICONS = {
  energy: 'the flex card draws its unit picture',
  filter: 'the header draws its filter picture',
  'info-circle': 'the severity marks draw it as information-circle',
};

/** What `addIcons` registers for a key: the key itself and its kebab-case form. */
export function registeredNames(key) {
  const kebab = key.replace(/([a-z0-9]|(?=[A-Z]))([A-Z0-9])/g, '$1-$2').toLowerCase();
  return kebab === key ? [key] : [key, kebab];
}

const camel = (name) => name.replace(/-([a-z0-9])/g, (_m, c) => c.toUpperCase());

/** The body of every `addIcons({ ... })` call, with the line it starts on. */
function addIconsBodies(text) {
  const bodies = [];
  for (const match of text.matchAll(/addIcons\(\s*\{/g)) {
    const start = match.index + match[0].length;
    const end = text.indexOf('}', start);
    if (end < 0) continue;
    bodies.push({ body: text.slice(start, end), line: text.slice(0, match.index).split('\n').length });
  }
  return bodies;
}

/**
 * The names registered in one source text, and the registrations whose key names another picture
 * than the one it is given ("cog-outline": settingsOutline).
 */
export function registrations(text) {
  const names = [];
  const mismatches = [];
  for (const { body, line } of addIconsBodies(text)) {
    for (const raw of body.split(',')) {
      const entry = raw.replace(/\/\/.*$/gm, '').trim();
      if (!entry) continue;
      const pair = /^(?:'([^']+)'|"([^"]+)"|([A-Za-z_$][\w$]*))\s*(?::\s*([A-Za-z_$][\w$]*))?$/.exec(entry);
      if (!pair) {
        mismatches.push({ line, entry });
        continue;
      }
      const key = pair[1] ?? pair[2] ?? pair[3];
      const value = pair[4] ?? pair[3];
      if (value !== undefined && camel(key) !== value) mismatches.push({ line, entry });
      names.push(...registeredNames(key));
    }
  }
  return { names, mismatches };
}

const ICON_FIELD = /^(?:icon|[a-z][\w]*Icon|[a-z][\w]*Btn|ios|md)$/;
const literals = (expression) => [...expression.matchAll(/'([^']*)'|"([^"]*)"/g)].map((m) => m[1] ?? m[2]);
/** A value that names a picture file rather than an ionicons name. */
const isPath = (value) => /[/.]/.test(value);

/**
 * Every icon name one source text uses, with its line. `chartOptions`: the text builds ECharts
 * options, whose `icon` fields name chart symbols, so only its templates count.
 */
export function usedIcons(text, chartOptions = false) {
  const used = [];
  const lineOf = (index) => text.slice(0, index).split('\n').length;
  const add = (value, index) => {
    if (value && !isPath(value) && !/[{}$\s]/.test(value)) used.push({ name: value, line: lineOf(index) });
  };
  // Template attributes: an ion-icon's name, and icon inputs of the app's own components.
  for (const tag of text.matchAll(/<([a-z][\w-]*)\b([^>]*)>/g)) {
    const [, element, attributes] = tag;
    const at = tag.index;
    for (const attr of attributes.matchAll(/(\[?)([A-Za-z][\w-]*)\]?\s*=\s*"([^"]*)"/g)) {
      const [, bound, name, value] = attr;
      const isIconAttr = ICON_FIELD.test(name) || (element === 'ion-icon' && name === 'name');
      if (!isIconAttr) continue;
      if (bound) for (const literal of literals(value)) add(literal, at);
      else add(value, at);
    }
  }
  // Code: icon fields given a text (`icon: 'cube'`, `rightIcon = 'cog-outline'`).
  if (chartOptions) return used;
  for (const field of text.matchAll(
    /\b(icon|[a-z]\w*Icon|[a-z]\w*Btn)\s*(?::\s*[\w|<>[\] ]+?\s*)?(?::|=(?!=))\s*'([^']*)'/g,
  )) {
    add(field[2], field.index);
  }
  return used;
}

function sourceFiles(dir) {
  const files = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) files.push(...sourceFiles(path));
    else if (/\.(ts|html)$/.test(entry.name) && !/\.(spec|testing)\.ts$/.test(entry.name)) files.push(path);
  }
  return files;
}

/** Every problem found in the app under `appDir`. */
export function checkIcons(appDir) {
  const registered = new Set();
  const uses = [];
  const problems = [];
  for (const file of sourceFiles(appDir)) {
    const text = readFileSync(file, 'utf8');
    const where = relative(appDir, file);
    const { names, mismatches } = registrations(text);
    names.forEach((name) => registered.add(name));
    for (const { line, entry } of mismatches)
      problems.push(`${where}:${line}: addIcons entry "${entry}" does not register the icon its name says`);
    const chartOptions = where.split(sep)[0] === 'charts' && file.endsWith('.ts');
    for (const use of usedIcons(text, chartOptions)) uses.push({ ...use, where });
  }
  for (const { name, line, where } of uses) {
    if (Object.hasOwn(NOT_IONICONS, name) || registered.has(name)) continue;
    problems.push(`${where}:${line}: icon "${name}" is never registered with addIcons`);
  }
  return { problems, used: new Set(uses.map((u) => u.name)), registered };
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const { problems, used } = checkIcons(join(root, 'src', 'app'));
  for (const problem of problems) console.error(problem);
  if (problems.length > 0) process.exit(1);
  console.log(`icons: all ${used.size} icon names the app uses are registered`);
}
