/**
 * One event of a Chromium trace, as far as the bench reads it.
 * @typedef {{ name: string, ph: string, ts: number, dur?: number, tts?: number, tdur?: number, pid: number, tid: number, args?: { data?: { frame?: string, type?: string, url?: string }, beginData?: { frame?: string, url?: string } } }} TraceEvent
 */

/**
 * A span of the thread's work: its wall-clock bounds, and the thread's own
 * (CPU) time in it and in its children, all in µs; its kind, once known, is its
 * own or else that of the slice it runs in.
 * @typedef {{ name: string, start: number, end: number, cpu: number, frame: string | undefined, childCpu: number, kind?: string }} Slice
 */

/** What the main thread's work is called, by the trace's own names. */
const KINDS = /** @type {const} */ ({
  parse: ['ParseHTML'],
  style: ['UpdateLayoutTree', 'RecalculateStyles', 'ParseAuthorStyleSheet'],
  layout: ['Layout'],
  script: ['EvaluateScript', 'v8.compile', 'v8.compileModule', 'v8.evaluateModule', 'FunctionCall', 'EventDispatch', 'TimerFire', 'FireAnimationFrame', 'FireIdleCallback', 'v8.run', 'RunMicrotasks', 'V8.Execute', 'MajorGC', 'MinorGC'],
  paint: ['PrePaint', 'Paint', 'Layerize', 'UpdateLayer', 'PaintImage', 'Commit'],
});

/**
 * Making the frame's new window and committing its document: the trace names no
 * frame for these, but the only document a tap creates is the frame's.
 */
const NEW_DOCUMENT = /^(DocumentLoader::|DecodedDataDocumentParser::|V8\.DeserializeContext|ContextCreatedNotification|LocalWindowProxy::|InstallConditionalFeatures)/;

/** How many of the names that make up the "other" time are printed with it. */
const OTHER_NAMES = 3;

/** @type {ReadonlyMap<string, string>} */
const KIND_OF = new Map(Object.entries(KINDS).flatMap(([kind, names]) => names.map((name) => [name, kind])));

/** @param {TraceEvent} event */
const frameOf = (event) => event.args?.data?.frame ?? event.args?.beginData?.frame;

/**
 * The slices of one thread: complete events, and begin/end pairs joined.
 *
 * @param {readonly TraceEvent[]} events
 * @returns {Slice[]}
 */
function slicesOf(events) {
  /** @type {Slice[]} */
  const slices = [];
  /** @type {Map<string, TraceEvent[]>} */
  const open = new Map();
  for (const event of events) {
    if (event.ph === 'X') {
      const dur = event.dur ?? 0;
      slices.push({ name: event.name, start: event.ts, end: event.ts + dur, cpu: event.tdur ?? dur, frame: frameOf(event), childCpu: 0 });
    } else if (event.ph === 'B') {
      open.set(event.name, [...(open.get(event.name) ?? []), event]);
    } else if (event.ph === 'E') {
      const begun = open.get(event.name)?.pop();
      const cpu = begun && event.tts !== undefined && begun.tts !== undefined ? event.tts - begun.tts : undefined;
      if (begun) slices.push({ name: begun.name, start: begun.ts, end: event.ts, cpu: cpu ?? event.ts - begun.ts, frame: frameOf(begun), childCpu: 0 });
    }
  }
  return slices.sort((a, b) => a.start - b.start || b.end - a.end);
}

/**
 * The main thread's own time (CPU time, which a busy machine does not stretch)
 * between two moments after a tap, by kind of work and by whom it was for (the
 * book's document or the app), from a trace of the tap; and how long the thread
 * had no task at all. A slice the kinds do not name counts as the kind of the
 * slice it runs in (a script's call inside an event's dispatch is script); what
 * no kind holds at all is "other", printed with the names that make most of it.
 *
 * @param {{ traceEvents: TraceEvent[] }} trace
 * @param {string} document path of the document the tap opened
 * @param {number} fromMs
 * @param {number} toMs
 * @returns {string}
 */
export function mainThreadTime({ traceEvents }, document, fromMs, toMs) {
  const parse = traceEvents.find((event) => event.name === 'ParseHTML' && event.args?.beginData?.url?.split('#')[0]?.endsWith(document));
  if (!parse) return 'the trace holds no parse of the document';
  const documentFrame = frameOf(parse);
  const thread = traceEvents.filter((event) => event.pid === parse.pid && event.tid === parse.tid).sort((a, b) => a.ts - b.ts);
  const tap = thread.find((event) => event.name === 'EventDispatch' && event.args?.data?.type === 'pointerdown');
  if (!tap) return 'the trace holds no tap on the renderer the document ran in';
  const from = tap.ts + fromMs * 1000;
  const to = tap.ts + toMs * 1000;

  /** @type {Map<string, number>} */
  const totals = new Map();
  /** The "other" time by whose it was and the slice's name. @type {Map<string, number>} */
  const others = new Map();
  /** @type {Slice[]} */
  const stack = [];
  let busy = 0;
  const slices = slicesOf(thread).filter((slice) => slice.end > from && slice.start < to);
  /** The share of a slice's span that lies inside the window. @param {Slice} slice */
  const inside = (slice) => (slice.end > slice.start ? (Math.min(slice.end, to) - Math.max(slice.start, from)) / (slice.end - slice.start) : 1);
  const count = (/** @type {Slice} */ slice) => {
    const self = (slice.cpu - slice.childCpu) * inside(slice);
    const kind = slice.kind ?? 'other';
    const whose = slice.frame === documentFrame || kind === 'setup' ? 'document' : 'app';
    const key = `${whose} ${kind}`;
    totals.set(key, (totals.get(key) ?? 0) + self);
    if (kind === 'other') others.set(`${whose} ${slice.name}`, (others.get(`${whose} ${slice.name}`) ?? 0) + self);
  };
  for (const slice of slices) {
    while (stack.length > 0 && (stack.at(-1)?.end ?? 0) <= slice.start) count(/** @type {Slice} */ (stack.pop()));
    const parent = stack.at(-1);
    slice.kind = NEW_DOCUMENT.test(slice.name) ? 'setup' : (KIND_OF.get(slice.name) ?? parent?.kind);
    if (parent) {
      parent.childCpu += slice.cpu;
      slice.frame ??= parent.frame;
    } else {
      busy += Math.min(slice.end, to) - Math.max(slice.start, from);
    }
    stack.push(slice);
  }
  for (const slice of stack.reverse()) count(slice);

  const msOf = (/** @type {number} */ time) => Math.round(time / 1000);
  /** The names that make most of one side's "other", largest first. @param {string} whose */
  const otherNames = (whose) =>
    [...others]
      .filter(([key, time]) => key.startsWith(`${whose} `) && time >= 1000)
      .sort((a, b) => b[1] - a[1])
      .slice(0, OTHER_NAMES)
      .map(([key, time]) => `${key.slice(whose.length + 1)} ${msOf(time)}`)
      .join(', ');
  const part = (/** @type {'document' | 'app'} */ whose) =>
    ['setup', ...Object.keys(KINDS), 'other']
      .map((kind) => /** @type {const} */ ([kind, totals.get(`${whose} ${kind}`) ?? 0]))
      .filter(([, time]) => time >= 500)
      .map(([kind, time]) => {
        const names = kind === 'other' ? otherNames(whose) : '';
        return `${kind} ${msOf(time)}${names ? ` (${names})` : ''}`;
      })
      .join(', ');
  return `document: ${part('document') || 'none'} | app: ${part('app') || 'none'} | no task ${Math.round((to - from - busy) / 1000)}`;
}
