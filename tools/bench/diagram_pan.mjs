// Part of npm run bench: a diagram screen of the app's browser-test build (the ER diagram, the
// Gantt chart) on a 390 × 844 phone at 4× CPU slowdown, dragged and pinched by touch input for
// 2 seconds. It reports the share of animation frames longer than 16.7 ms, against the same page
// standing still for 2 seconds in the same run, and how often the diagram was drawn again meanwhile.
import { preview } from 'vite';

const NAMES = ['users', 'farms', 'fields', 'crops', 'sensors', 'sensor_readings', 'alerts', 'recommendations', 'irrigation_plans', 'weather_logs', 'devices', 'reports'];

/** Twelve tables of 4 to 9 columns and 16 relationships, among them one of a table to itself. */
export function benchErd() {
  const tables = NAMES.map((name, i) => ({
    name,
    columns: [
      { name: 'id', type: 'UUID', isPrimaryKey: true, isForeignKey: false },
      ...Array.from({ length: 3 + (i % 6) }, (_, k) => ({
        name: k === 0 && i > 0 ? `${NAMES[i - 1]}_id` : `field_${k}`,
        type: k % 2 ? 'VARCHAR(120)' : 'TIMESTAMP',
        isPrimaryKey: false,
        isForeignKey: k === 0 && i > 0,
      })),
    ],
  }));
  const relationships = [
    ...NAMES.slice(1).map((name, i) => ({ fromTable: NAMES[i], toTable: name, type: '1:N' })),
    { fromTable: 'users', toTable: 'reports', type: '1:N' },
    { fromTable: 'fields', toTable: 'alerts', type: '1:N' },
    { fromTable: 'sensors', toTable: 'devices', type: '1:1' },
    { fromTable: 'fields', toTable: 'fields', type: '1:N' },
    { fromTable: 'crops', toTable: 'reports', type: 'M:N' },
  ];
  return { tables, relationships };
}

/** A weekly plan of 52 weeks, one entry per week, through the five phases. */
export function benchTimeline() {
  const phases = ['Planning & Analysis', 'UI Design', 'Core Implementation', 'Testing & QA', 'Deployment'];
  return {
    weeks: Array.from({ length: 52 }, (_, i) => ({
      weekNumber: i + 1,
      title: `Week ${i + 1}: ${phases[Math.floor((i * 5) / 52)]}`,
      titleAr: `الأسبوع ${i + 1}`,
      phase: phases[Math.floor((i * 5) / 52)],
      tasks: [{ task: 'Build the next feature', taskAr: 'بناء الميزة التالية', assignedTo: `M${(i % 4) + 1}`, deliverable: 'Merged code' }],
      milestone: `Week ${i + 1} done`,
    })),
    totalWeeks: 52,
    criticalPath: ['Design sign-off', 'Feature freeze', 'Defence'],
  };
}

/** Frame intervals over `ms`, taken with requestAnimationFrame in the page. */
function recordFrames(page, ms) {
  return page.evaluate(
    (duration) =>
      new Promise((resolve) => {
        const times = [];
        const start = performance.now();
        const tick = (t) => {
          times.push(t);
          if (t - start < duration) requestAnimationFrame(tick);
          else resolve(times.slice(1).map((x, i) => x - times[i]));
        };
        requestAnimationFrame(tick);
      }),
    ms,
  );
}

/**
 * The share of frames longer than 16.7 ms. A frame that overruns its slot pushes the next one a
 * whole slot later, so it shows as a gap of 33 ms or more between frames; a gap above 25 ms counts
 * (the timer's own jitter of a few tenths of a millisecond does not).
 */
const long = (intervals) => intervals.filter((d) => d > 25).length / Math.max(1, intervals.length);

/**
 * Half a second each: one finger drags in a circle, two fingers spread, one finger drags again,
 * two fingers close; every 8 ms a touch moves, sent by the browser's own input pipeline.
 */
async function scriptedPanAndZoom(cdp, cx, cy, ms) {
  const touch = (type, points) => cdp.send('Input.dispatchTouchEvent', { type, touchPoints: points });
  const t0 = Date.now();
  let phase = -1;
  let moves = 0;
  for (let t = 0; t < ms; t = Date.now() - t0) {
    const now = Math.floor(t / (ms / 4));
    const pinch = now % 2 === 1;
    const k = (t % (ms / 4)) / (ms / 4);
    const points = pinch
      ? [
          { id: 1, x: cx - 40 - (now === 1 ? 80 * k : 80 * (1 - k)), y: cy },
          { id: 2, x: cx + 40 + (now === 1 ? 80 * k : 80 * (1 - k)), y: cy },
        ]
      : [{ id: 1, x: cx + 100 * Math.cos(2 * Math.PI * k) - 100, y: cy + 140 * Math.sin(2 * Math.PI * k) }];
    if (now !== phase) {
      if (phase >= 0) await touch('touchEnd', []);
      await touch('touchStart', points);
      phase = now;
    } else {
      await touch('touchMove', points);
    }
    moves++;
    await new Promise((r) => setTimeout(r, 8));
  }
  await touch('touchEnd', []);
  return moves;
}

/**
 * Runs in the built app served from `outDir` (an e2e build: its test hook stores the project):
 * opens `route` for `record` and moves the diagram named `diagram`; `open` is what to click before
 * the diagram shows (a tab), if anything.
 */
export async function measurePanZoom(context, outDir, { record, route, diagram: diagramName, open }) {
  const server = await preview({ logLevel: 'error', build: { outDir }, preview: { host: '127.0.0.1', port: 0 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  try {
    await cdp.send('Emulation.setDeviceMetricsOverride', { width: 390, height: 844, deviceScaleFactor: 2, mobile: true });
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 2 });
    await page.goto(server.resolvedUrls.local[0]);
    await page.waitForFunction(() => window.__melvoraTest !== undefined);
    await page.evaluate(async (r) => {
      await window.__melvoraTest.saveSetting('onboarding_done', 'true');
      await window.__melvoraTest.saveSetting('app_language', 'en');
      await window.__melvoraTest.saveProject(r);
    }, record);
    await page.reload();
    await page.waitForFunction(() => window.__melvoraTest !== undefined);
    await page.evaluate(([path, id]) => window.__melvoraTest.pushProjectTool(path, id), [route, record.id]);
    const shown = page.locator('.route-page:not(.hidden-page)');
    if (open) await shown.getByRole(open.role, { name: open.name }).click();
    const diagram = shown.getByRole('img', { name: diagramName });
    await diagram.waitFor();
    // Drawn, and on screen as its image.
    await page.waitForFunction(() => {
      const frame = document.querySelector('.route-page:not(.hidden-page) [role=img][data-paints]');
      return frame?.dataset.paints === '1' && frame.querySelector('img')?.style.display === 'block';
    });
    await page.waitForTimeout(500); // the screen's own fades run out
    const box = await shown.locator('[role=group]').boundingBox();

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const idle = await recordFrames(page, 2000);
    const paintsBefore = Number(await diagram.getAttribute('data-paints'));
    const frames = recordFrames(page, 2000);
    const moves = await scriptedPanAndZoom(cdp, box.x + box.width / 2, box.y + box.height / 2, 2000);
    const moving = await frames;
    const paintsAfter = Number(await diagram.getAttribute('data-paints'));
    const transform = await shown.locator('[role=group] > div').evaluate((el) => el.style.transform);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return {
      moving: { frames: moving.length, long: long(moving), worst: Math.max(...moving) },
      idle: { frames: idle.length, long: long(idle), worst: Math.max(...idle) },
      moves,
      repaints: paintsAfter - paintsBefore,
      transform,
    };
  } finally {
    await page.close();
    await server.close();
  }
}

/** The ER diagram of twelve tables. */
export function measureDiagramPanZoom(context, outDir) {
  const record = { id: 'bench-erd', title: 'Bench Farm', titleAr: 'مزرعة القياس', description: 'Farm monitoring', erd: benchErd() };
  return measurePanZoom(context, outDir, { record, route: '/erd', diagram: 'ER diagram' });
}

/** The Gantt chart of a 52-week plan, on its tab. */
export function measureGanttPanZoom(context, outDir) {
  const record = { id: 'bench-plan', title: 'Bench Farm', titleAr: 'مزرعة القياس', timeline: benchTimeline() };
  return measurePanZoom(context, outDir, {
    record,
    route: '/timeline',
    diagram: 'Gantt chart of the weekly plan',
    open: { role: 'tab', name: 'Gantt Chart' },
  });
}
