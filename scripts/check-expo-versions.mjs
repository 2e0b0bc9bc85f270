// Every installed expo-* package must belong to the SDK's major version: a loose peer range once
// pulled a newer expo-asset that broke the web export.
import { readdirSync, readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';

const root = 'node_modules';
const sdkMajor = JSON.parse(readFileSync(join(root, 'expo', 'package.json'), 'utf8')).version.split(
  '.',
)[0];
const found = [];

function scan(dir, scoped = false) {
  if (!existsSync(dir)) return;
  for (const name of readdirSync(dir)) {
    if (name.startsWith('@')) {
      scan(join(dir, name), true);
    } else if (!scoped && name.startsWith('expo-')) {
      const pkgDir = join(dir, name);
      const manifest = join(pkgDir, 'package.json');
      if (existsSync(manifest))
        found.push([pkgDir, JSON.parse(readFileSync(manifest, 'utf8')).version]);
      scan(join(pkgDir, 'node_modules'));
    } else if (existsSync(join(dir, name, 'node_modules'))) {
      scan(join(dir, name, 'node_modules'));
    }
  }
}

scan(root);
const outside = found.filter(([, version]) => version.split('.')[0] !== sdkMajor);
for (const [dir, version] of outside)
  console.error(`${dir} is ${version}, outside SDK ${sdkMajor}`);
console.log(
  `${found.length} expo-* packages checked against SDK ${sdkMajor}: ${outside.length} outside`,
);
process.exit(outside.length ? 1 : 0);
