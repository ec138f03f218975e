import { spawn } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { tmpdir } from "node:os";
import { extname, join, normalize } from "node:path";
import type { Page } from "@playwright/test";
import { expect, test } from "../fixtures";
import { HomePage } from "../pages/home_page";
import { SettingsPage } from "../pages/settings_page";
import { reportFigures } from "./support";

const contentTypes: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".wasm": "application/wasm",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".webmanifest": "application/manifest+json",
};

/** Serves one build directory; `serve` switches to another, as a deployment would. */
class SwitchableServer {
  private root = "";
  private constructor(private readonly server: Server) {}

  static async start(root: string): Promise<SwitchableServer> {
    let self: SwitchableServer | undefined;
    const server = createServer((request, response) => {
      const path = decodeURIComponent(new URL(request.url ?? "/", "http://x").pathname);
      const relative = normalize(path === "/" ? "/index.html" : path);
      let file = join(self!.root, relative);
      let body: Buffer;
      try {
        body = readFileSync(file);
      } catch {
        // Unknown paths are the app's routes.
        file = join(self!.root, "index.html");
        body = readFileSync(file);
      }
      response.writeHead(200, {
        "Content-Type": contentTypes[extname(file)] ?? "application/octet-stream",
        "Cache-Control": "no-cache",
      });
      response.end(body);
    });
    self = new SwitchableServer(server);
    self.serve(root);
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    return self;
  }

  get url(): string {
    return `http://localhost:${(this.server.address() as AddressInfo).port}/`;
  }

  serve(root: string): void {
    this.root = root;
  }

  async stop(): Promise<void> {
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

/**
 * Builds the app (with the test hooks) into `outDir`. The build's name goes into its code, so that
 * two builds differ the way two releases do (new script files, a new page naming them) and the
 * page can tell which one runs.
 */
function buildVariant(outDir: string, name: string): Promise<void> {
  const script = `
    import { build } from "vite";
    const [outDir, name] = process.argv.slice(1);
    await build({
      logLevel: "error",
      build: { outDir, emptyOutDir: true },
      define: { __APP_VERSION__: JSON.stringify(name), __TEST_HOOKS__: "true" },
      plugins: [{
        name: "build-name",
        transform: (code, id) =>
          id.endsWith("/src/app/main.tsx")
            ? code + ";globalThis.__setwiseBuildName = " + JSON.stringify(name) + ";"
            : undefined,
      }],
    });`;
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ["--input-type=module", "-e", script, outDir, name], {
      stdio: ["ignore", "inherit", "inherit"],
    });
    child.once("exit", (code) =>
      code === 0 ? resolve() : reject(new Error(`Building ${name} failed (${code})`)),
    );
  });
}

/** The entry script of a build's page: a new release has a new one. */
function entryScriptOf(buildDir: string): string {
  const html = readFileSync(join(buildDir, "index.html"), "utf8");
  const match = /<script type="module"[^>]*src="([^"]+)"/.exec(html);
  if (!match) throw new Error(`No entry script in ${buildDir}/index.html`);
  return match[1]!;
}

/** The build the page runs: its name and its entry script. */
async function runningBuild(page: Page): Promise<{ name: string; entry: string }> {
  return page.evaluate(() => ({
    name: (globalThis as { __setwiseBuildName?: string }).__setwiseBuildName ?? "",
    entry: new URL(document.querySelector<HTMLScriptElement>("script[type=module]")!.src).pathname,
  }));
}

type Row = Record<string, unknown>;

async function allRows(app: HomePage): Promise<{ exercises: Row[]; fitness: Row[] }> {
  return {
    exercises: await app.sql("SELECT * FROM exercises ORDER BY id"),
    fitness: await app.sql("SELECT * FROM fitness ORDER BY id"),
  };
}

let buildsDir = "";
let oldBuild = "";
let newBuild = "";

test.beforeAll(async () => {
  test.setTimeout(180_000);
  buildsDir = mkdtempSync(join(tmpdir(), "setwise-builds-"));
  oldBuild = join(buildsDir, "old");
  newBuild = join(buildsDir, "new");
  await Promise.all([buildVariant(oldBuild, "1.0.0-old"), buildVariant(newBuild, "1.0.0-new")]);
});

test.afterAll(() => {
  if (buildsDir) rmSync(buildsDir, { recursive: true, force: true });
});

test("a new build waits for the next start; the open page keeps working and offline start still works", async ({
  context,
  page,
}) => {
  test.setTimeout(120_000);
  const oldRelease = { name: "1.0.0-old", entry: entryScriptOf(oldBuild) };
  const newRelease = { name: "1.0.0-new", entry: entryScriptOf(newBuild) };
  expect(newRelease.entry, "the two builds differ").not.toBe(oldRelease.entry);

  const server = await SwitchableServer.start(oldBuild);
  try {
    // An installed app: its service worker is active and controls the page.
    let app = new HomePage(page);
    await app.open(server.url);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await app.reload();
    expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
    expect(await runningBuild(page)).toEqual(oldRelease);
    await app.db("insertExercise", { exercise: "Squats", reps: 5, sets: 3, weight: "100.0" });
    await app.db("insertFitness", { weight: 80.5, height: 180, age: 30 });
    const before = await allRows(app);

    // The new build is deployed and found while the old page is open.
    server.serve(newBuild);
    await page.evaluate(() => {
      (window as unknown as { __setwiseStillHere: boolean }).__setwiseStillHere = true;
    });
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      await registration!.update();
      const worker = registration!.installing ?? registration!.waiting;
      if (!worker) throw new Error("No new service worker after the update");
      await new Promise<void>((resolve) => {
        if (worker.state === "installed") resolve();
        worker.addEventListener("statechange", () => {
          if (worker.state === "installed") resolve();
        });
      });
    });

    // The open page is not taken over: same page, same build, and it still works.
    expect(
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        return {
          stillHere: (window as unknown as { __setwiseStillHere?: boolean }).__setwiseStillHere,
          waiting: registration?.waiting?.state,
        };
      }),
    ).toEqual({ stillHere: true, waiting: "installed" });
    expect(await runningBuild(page)).toEqual(oldRelease);
    for (const tab of ["Records", "Summary", "Charts", "History", "Log"] as const) {
      await app.selectTab(tab);
    }
    await app.db("insertExercise", { exercise: "Squats", reps: 6, sets: 3, weight: "100.0" });
    const withOpenPageWrite = await allRows(app);
    expect(withOpenPageWrite.exercises).toHaveLength(before.exercises.length + 1);

    // Next start, after every page of the app has closed: the new build runs, with the data.
    // The waiting worker takes over only once no page is left, a moment after the close; a page
    // opened before that would keep the old worker in charge.
    await page.close();
    const [worker] = context.serviceWorkers().slice(-1);
    if (!worker) throw new Error("The context shows no service worker");
    await expect
      .poll(() =>
        worker.evaluate(() => {
          const { registration } = self as unknown as ServiceWorkerGlobalScope;
          return registration.waiting === null && registration.active?.state === "activated";
        }),
      )
      .toBe(true);
    const next = await context.newPage();
    app = new HomePage(next);
    await app.open(server.url);
    expect(await runningBuild(next)).toEqual(newRelease);
    expect(await allRows(app)).toEqual(withOpenPageWrite);
    const settings = new SettingsPage(next, app);
    await settings.open();
    await expect(settings.version).toHaveText("v1.0.0-new");
    await settings.close();

    // And it starts offline, from the new build's cache.
    await server.stop();
    await context.setOffline(true);
    await app.reload();
    expect(await runningBuild(next)).toEqual(newRelease);
    expect(await allRows(app)).toEqual(withOpenPageWrite);
    expect(await app.db<string[]>("getPredefinedExercises")).toHaveLength(21);
    await next.screenshot({ path: "test-results/screens/after-update-offline.png" });
    const written = withOpenPageWrite.exercises.length + withOpenPageWrite.fitness.length;
    const kept = await allRows(app);
    reportFigures("service-worker update", {
      "rows written around the update": written,
      "rows kept after the update and an offline start":
        kept.exercises.length + kept.fitness.length,
    });
  } finally {
    await context.setOffline(false);
    await server.stop().catch(() => {});
  }
});
