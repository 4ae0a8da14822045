// Checks that the phone shells carry every native plugin the web app uses: each Capacitor
// plugin package imported under src/ must be in the Android and iOS projects as `cap sync`
// writes them, and each registerPlugin("Name") must have a native plugin of that name that
// the shell registers. Then that the shells refuse plain http but to loopback in the Android
// dev flavour, and that no release key or password is in the repository. Reads committed
// files (and asks git what it tracks), so it runs offline on a clean clone.
import { execFileSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { isLoopbackHost } from "../server/address.mjs";

const root = join(import.meta.dirname, "..");
const read = (path) => readFileSync(join(root, path), "utf8");

function filesUnder(dir, extensions) {
  return readdirSync(join(root, dir), { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && extensions.some((ext) => entry.name.endsWith(ext)))
    .map((entry) => relative(root, join(entry.parentPath, entry.name)));
}

// A commented-out registration must not count.
const withoutComments = (text) =>
  text.replace(/\/\*[\s\S]*?\*\//g, "").replace(/^\s*\/\/.*$/gm, "");

const literal = (text) => text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

const sources = filesUnder("src", [".ts", ".tsx"]).map((path) => ({
  path,
  text: withoutComments(read(path)),
}));

const packages = new Set();
const jsNames = new Set();
for (const { text } of sources) {
  for (const [, name] of text.matchAll(
    /(?:from|import)\s*\(?\s*["'](@capacitor(?:-firebase)?\/[^/"']+)/g,
  )) {
    if (name !== "@capacitor/core") packages.add(name);
  }
  for (const [, name] of text.matchAll(
    /registerPlugin\s*(?:<[^>]*>)?\s*\(\s*["'`]([^"'`]+)["'`]/g,
  )) {
    jsNames.add(name);
  }
}

const problems = [];
const lines = [];

const settingsGradle = read("android/capacitor.settings.gradle");
const buildGradle = read("android/app/capacitor.build.gradle");
const packageSwift = read("ios/App/CapApp-SPM/Package.swift");

for (const name of [...packages].sort()) {
  const androidProject = settingsGradle.match(
    new RegExp(
      `project\\('(:[^']+)'\\)\\.projectDir = new File\\('\\.\\./node_modules/${literal(name)}/android'\\)`,
    ),
  )?.[1];
  const android =
    androidProject !== undefined &&
    buildGradle.includes(`implementation project('${androidProject}')`);

  const iosPackage = packageSwift.match(
    new RegExp(`\\.package\\(name: "([^"]+)", path: "[^"]*node_modules/${literal(name)}"\\)`),
  )?.[1];
  const ios = iosPackage !== undefined && packageSwift.includes(`package: "${iosPackage}")`);

  lines.push(
    `  ${name.padEnd(32)} android ${android ? androidProject : "MISSING"}   ios ${ios ? iosPackage : "MISSING"}`,
  );
  if (!android)
    problems.push(
      `${name} is not in android/capacitor.settings.gradle and android/app/capacitor.build.gradle`,
    );
  if (!ios) problems.push(`${name} is not a dependency of ios/App/CapApp-SPM/Package.swift`);
}

const javaFiles = filesUnder("android/app/src/main/java", [".java", ".kt"]).map((path) => ({
  path,
  text: withoutComments(read(path)),
}));
const swiftFiles = filesUnder("ios/App/App", [".swift"]).map((path) => ({
  path,
  text: withoutComments(read(path)),
}));
const sourcesPhase =
  read("ios/App/App.xcodeproj/project.pbxproj").match(
    /Begin PBXSourcesBuildPhase section \*\/([\s\S]*?)\/\* End PBXSourcesBuildPhase/,
  )?.[1] ?? "";
const fileName = (path) => path.split("/").pop();
// A Swift file the App target does not compile might as well not exist.
const compiled = (path) => sourcesPhase.includes(`/* ${fileName(path)} in Sources */,`);

for (const jsName of [...jsNames].sort()) {
  const quoted = `"${literal(jsName)}"`;

  const androidClass = javaFiles
    .map(({ text }) =>
      text.match(
        new RegExp(
          `@CapacitorPlugin\\(\\s*name\\s*=\\s*${quoted}[^)]*\\)[\\s\\S]*?class\\s+(\\w+)`,
        ),
      ),
    )
    .find(Boolean)?.[1];
  // The bridge is built in super.onCreate; a plugin registered after it is never seen.
  const androidRegistrar =
    androidClass &&
    javaFiles.find(({ text }) => {
      const at = text.search(
        new RegExp(`registerPlugin\\(\\s*${androidClass}(\\.class|::class\\.java)`),
      );
      return at !== -1 && at < text.indexOf("super.onCreate");
    });

  const iosPlugin = swiftFiles
    .map(({ path, text }) => ({
      path,
      className: text.match(
        new RegExp(
          `class\\s+(\\w+)\\s*:[^{]*\\bCAPBridgedPlugin\\b[^{]*\\{[\\s\\S]*?\\bjsName\\s*=\\s*${quoted}`,
        ),
      )?.[1],
    }))
    .find(({ className }) => className);
  const iosRegistrar =
    iosPlugin &&
    swiftFiles.find(({ text }) =>
      new RegExp(`registerPluginInstance\\(\\s*${iosPlugin.className}\\(\\)\\s*\\)`).test(text),
    );
  // Registering helps only if the scene really shows that view controller.
  const viewController = iosRegistrar?.text.match(
    /class\s+(\w+)\s*:\s*CAPBridgeViewController/,
  )?.[1];
  const shown =
    viewController !== undefined &&
    swiftFiles.some(({ text }) =>
      new RegExp(`rootViewController\\s*=\\s*${viewController}\\(\\)`).test(text),
    );
  const ios = shown && compiled(iosPlugin.path) && compiled(iosRegistrar.path);

  lines.push(
    `  "${jsName}"`.padEnd(34) +
      ` android ${androidRegistrar ? `${androidClass} in ${fileName(androidRegistrar.path)}` : "MISSING"}` +
      `   ios ${ios ? `${iosPlugin.className} in ${fileName(iosRegistrar.path)}` : "MISSING"}`,
  );
  if (!androidClass)
    problems.push(`no @CapacitorPlugin(name = "${jsName}") under android/app/src/main/java`);
  else if (!androidRegistrar)
    problems.push(
      `${androidClass} is not passed to registerPlugin() before super.onCreate in the Android shell`,
    );
  if (!iosPlugin) problems.push(`no CAPBridgedPlugin with jsName "${jsName}" under ios/App/App`);
  else if (!iosRegistrar)
    problems.push(
      `${iosPlugin.className} is never passed to registerPluginInstance() in the iOS shell`,
    );
  else if (!shown)
    problems.push(
      `${iosPlugin.className} is registered in ${fileName(iosRegistrar.path)}, which no scene makes its rootViewController`,
    );
  else if (!ios) {
    const missing = [iosPlugin.path, iosRegistrar.path].filter((path) => !compiled(path));
    problems.push(`the App target does not compile ${missing.map(fileName).join(" and ")}`);
  }
}

// Plain http. Android: the manifest names one network security config, a flavour may bring
// its own copy, and only dev's may let plain http through, to loopback only (the demo server,
// via adb reverse). A config makes usesCleartextTraffic moot, but "true" there is still a
// mistake. iOS: App Transport Security refuses plain http to named hosts unless told not to.
const appSources = "android/app/src";
const networkConfig = "res/xml/network_security_config.xml";
const withoutXmlComments = (text) => text.replace(/<!--[\s\S]*?-->/g, "");
const sourceSets = readdirSync(join(root, appSources), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);

if (
  !/<application\b[^>]*\bandroid:networkSecurityConfig="@xml\/network_security_config"/.test(
    withoutXmlComments(read(`${appSources}/main/AndroidManifest.xml`)),
  )
)
  problems.push(
    `${appSources}/main/AndroidManifest.xml does not name @xml/network_security_config`,
  );
const cleartextHosts = {};
for (const set of sourceSets) {
  const manifestPath = `${appSources}/${set}/AndroidManifest.xml`;
  const manifest = existsSync(join(root, manifestPath))
    ? withoutXmlComments(read(manifestPath))
    : "";
  if (/\busesCleartextTraffic\s*=\s*"true"/.test(manifest))
    problems.push(`${manifestPath} allows cleartext traffic`);
  for (const [, named] of manifest.matchAll(/\bnetworkSecurityConfig\s*=\s*"([^"]*)"/g))
    if (named !== "@xml/network_security_config")
      problems.push(`${manifestPath} names ${named}, which this check does not read`);

  const configPath = `${appSources}/${set}/${networkConfig}`;
  if (!existsSync(join(root, configPath))) continue;
  const config = withoutXmlComments(read(configPath));
  if (!/cleartextTrafficPermitted\s*=\s*"true"/.test(config)) continue;
  if (/<base-config\b[^>]*cleartextTrafficPermitted\s*=\s*"true"/.test(config))
    problems.push(`${configPath} allows plain http to every host`);
  // Every domain of a file that lets anything through must be loopback, however nested.
  const domains = [...config.matchAll(/<domain\b([^>]*)>\s*([^<\s]*)\s*<\/domain>/g)];
  if (domains.length !== config.match(/<domain[\s>]/g)?.length)
    problems.push(`${configPath} has a domain this check cannot read`);
  for (const [, attributes, host] of domains) {
    if (!isLoopbackHost(host)) problems.push(`${configPath} allows plain http to ${host}`);
    else if (/includeSubdomains\s*=\s*"true"/.test(attributes))
      problems.push(`${configPath} allows plain http to the subdomains of ${host}`);
  }
  if (set !== "dev") problems.push(`${configPath} allows plain http outside the dev flavour`);
  cleartextHosts[set] = domains.map(([, , host]) => host);
}
if (!existsSync(join(root, `${appSources}/main/${networkConfig}`)))
  problems.push(`${appSources}/main/${networkConfig} is missing`);
if (!cleartextHosts.dev?.includes("127.0.0.1"))
  problems.push(
    `${appSources}/dev/${networkConfig} does not let the dev flavour reach the demo server on 127.0.0.1`,
  );
// A folder named after no flavour is silently left out of every build.
if (!/productFlavors\s*\{[\s\S]*?\bdev\s*\{/.test(read("android/app/build.gradle")))
  problems.push("android/app/build.gradle declares no dev flavour for src/dev");
lines.push(
  `  plain http                       android dev only, to ${cleartextHosts.dev?.join(", ") ?? "nothing"}`,
);

const infoPlist = read("ios/App/App/Info.plist");
for (const [, key] of infoPlist.matchAll(
  /<key>(NSAllowsArbitraryLoads\w*|NS\w*ExceptionAllowsInsecureHTTPLoads)<\/key>\s*<true\s*\/>/g,
))
  problems.push(`ios/App/App/Info.plist sets ${key}, letting plain http through`);

// Release signing: keystores and their passwords stay out of the repository.
const git = (...args) => execFileSync("git", args, { cwd: root, encoding: "utf8" });
const tracked = git(
  "ls-files",
  "--",
  "*.jks",
  "*.keystore",
  "keystore.properties",
  "*/keystore.properties",
)
  .split("\n")
  .filter(Boolean);
for (const path of tracked)
  problems.push(`${path} is committed: keystores and their passwords must not be`);
for (const path of ["android/keystore.properties", "android/release.jks", "release.keystore"]) {
  try {
    git("check-ignore", "-q", path);
  } catch {
    problems.push(`git does not ignore ${path}`);
  }
}
const gradleFiles = git("ls-files", "--", "android/*.gradle", "android/*.gradle.kts")
  .split("\n")
  .filter(Boolean);
for (const path of gradleFiles)
  if (/\b(?:storePassword|keyPassword)\b\s*[=(]?\s*["']/.test(withoutComments(read(path))))
    problems.push(`${path} writes a signing password out`);
lines.push(
  "  release signing                  keystores and keystore.properties ignored, none committed",
);

// Finding nothing at all means the scan above no longer matches how src/ is written.
if (packages.size === 0) problems.push("found no Capacitor plugin import under src/");
if (jsNames.size === 0) problems.push('found no registerPlugin("Name") under src/');

console.log(
  `Shells: ${packages.size} plugin packages and ${jsNames.size} own plugins used by ${sources.length} files under src/`,
);
for (const line of lines) console.log(line);
if (problems.length > 0) {
  for (const problem of problems) console.error(`✗ ${problem}`);
  console.error(
    "Run `npm run build && npm run cap -- sync`, or register the plugin in both shells.",
  );
  process.exit(1);
}
console.log(
  "✓ every plugin the app uses is in both shells, plain http goes to dev's loopback only, and no release key is committed",
);
