// The demo pack's pictures, drawn as SVG/HTML and photographed by make-media.ts. Everything is
// generated from code so the pack carries nothing copied from elsewhere.

export interface Drawing {
  /** Path under media/; ".jpg" files are saved as JPEG, the rest as PNG. */
  file: string;
  width: number;
  height: number;
  /** Body markup; the page supplies the Vazirmatn font and a white background. */
  html: string;
}

// ---- traces: ECG, EEG and heart sounds as sums of simple shapes ----

type Signal = (t: number) => number;

/**
 * A Gaussian bell: the full `height` at `at`, about 61% of it one `width` away and close to
 * nothing after three. A negative height makes a dip.
 */
const bump = (t: number, at: number, width: number, height: number) =>
  height * Math.exp(-((t - at) ** 2) / (2 * width ** 2));
/**
 * A smooth step from 0 to 1: 0.5 at `at`, about 0.73 one `width` later. Swapping the first two
 * arguments gives the falling edge, which beat uses to end the ST segment.
 */
const rise = (t: number, at: number, width: number) => 1 / (1 + Math.exp(-(t - at) / width));
/**
 * Adds signals point by point. With no parts the result is a flat zero line.
 */
const sum =
  (...parts: Signal[]): Signal =>
  (t) =>
    parts.reduce((acc, f) => acc + f(t), 0);

/**
 * Options for one beat; beat fills in what is left out. `wide` replaces the whole waveform, so
 * `st` and `delta` have no effect together with it and no P wave is drawn.
 */
interface BeatShape {
  p?: boolean;
  /**
   * Seconds from the start of the P wave to the QRS reference point. Ignored when `p` is false,
   * because the beat then starts at the QRS itself.
   */
  pr?: number;
  wide?: boolean;
  /** ST elevation in mV. */
  st?: number;
  /**
   * Swaps the small Q dip for a broader upward bump just before the R wave, giving a slurred
   * start.
   */
  delta?: boolean;
}

/** One heartbeat whose P wave (or, without P, whose QRS) starts at `at` seconds. */
function beat(at: number, shape: BeatShape = {}): Signal {
  const { p = true, pr = 0.16, wide = false, st = 0, delta = false } = shape;
  // The reference time for the parts after the P wave. A beat at 0.15 with the default PR of 0.16
  // has q = 0.31 and its R peak at 0.335; without P, q stays at 0.15.
  const q = p ? at + pr : at;
  if (wide) {
    // Broad bumps replace the narrow spikes: the main one has a width of 0.035 s against 0.01 s
    // for the normal R wave, and the last deflection points down instead of up.
    return (t) =>
      bump(t, q + 0.05, 0.035, 1.1) + bump(t, q + 0.13, 0.03, -0.45) + bump(t, q + 0.3, 0.06, -0.3);
  }
  // The terms run in time order: P, Q or delta, R, S, ST, T. The ST plateau is a rising edge at q
  // + 0.06 times a falling edge at q + 0.3, so it is near 1 between them and fades under the T
  // wave. With st = 0.35 it adds about 0.33 mV at q + 0.18; with st = 0 it vanishes.
  return (t) =>
    (p ? bump(t, at + 0.04, 0.018, 0.15) : 0) +
    (delta ? bump(t, q - 0.005, 0.02, 0.3) : bump(t, q, 0.008, -0.1)) +
    bump(t, q + 0.025, 0.01, 1.2) +
    bump(t, q + 0.05, 0.01, -0.3) +
    st * rise(t, q + 0.06, 0.006) * rise(q + 0.3, t, 0.04) +
    bump(t, q + 0.3, 0.05, 0.3);
}

/**
 * One shape shared by a list of start times. Beats that lie close together simply add up where
 * they overlap.
 */
const beats = (times: number[], shape?: BeatShape): Signal =>
  sum(...times.map((at) => beat(at, shape)));

/**
 * Times from `start` up to but not including `until`: every(0.15, 0.9, 3) gives about 0.15, 1.05,
 * 1.95 and 2.85. The step must be positive, or the loop would not end.
 */
const every = (start: number, step: number, until: number) => {
  const out: number[] = [];
  for (let t = start; t < until; t += step) out.push(t);
  return out;
};

function tracePath(
  signal: Signal,
  seconds: number,
  x0: number,
  width: number,
  yMid: number,
  unit: number,
): string {
  // Turns a signal into SVG path data. `seconds` of signal are stretched over `width` pixels from
  // `x0`, and `unit` is the number of pixels for a signal value of 1.
  const points: string[] = [];
  // Two samples per pixel keep narrow spikes from being cut off. A width of 600 gives 1200 steps
  // and 1201 points, since both ends are included.
  const steps = Math.round(width * 2);
  for (let i = 0; i <= steps; i++) {
    const t = (i / steps) * seconds;
    // SVG's y axis points down, so the signal is subtracted for positive values to rise above
    // `yMid`.
    points.push(`${(x0 + (i / steps) * width).toFixed(1)},${(yMid - signal(t) * unit).toFixed(1)}`);
  }
  return `M${points.join('L')}`;
}

/** An ECG strip on pink paper: 25 mm/s and 10 mm/mV, `mm` pixels per millimetre. */
function ecg(signal: Signal, opts: { width: number; height: number; caption?: string }): string {
  const { width, height } = opts;
  const mm = 8;
  // At 8 pixels per millimetre and 25 mm/s, one second takes 200 pixels. A 600-pixel card
  // therefore shows 3 seconds, which is why the card beats are generated up to 3.
  const seconds = width / (25 * mm);
  const fine: string[] = [];
  // Fine lines are 8 pixels apart, which is 0.04 s across and 0.1 mV up. The bold ones below come
  // at each fifth line, 0.2 s and 0.5 mV.
  for (let x = 0; x <= width; x += mm) fine.push(`M${x},0V${height}`);
  for (let y = 0; y <= height; y += mm) fine.push(`M0,${y}H${width}`);
  const bold: string[] = [];
  for (let x = 0; x <= width; x += mm * 5) bold.push(`M${x},0V${height}`);
  for (let y = 0; y <= height; y += mm * 5) bold.push(`M0,${y}H${width}`);
  const caption = opts.caption
    ? `<text x="${width - 16}" y="34" text-anchor="end" font-size="22" fill="#37474f">${opts.caption}</text>`
    : '';
  // Later shapes cover earlier ones: paper, fine grid, bold grid, trace, caption. The zero line
  // sits at 62% of the height to leave more room above for the R waves; at 80 pixels per mV, an R
  // bump of 1.2 rises 96 pixels.
  return `<svg width="${width}" height="${height}" xmlns="http://www.w3.org/2000/svg">
<rect width="${width}" height="${height}" fill="#fff5f5"/>
<path d="${fine.join('')}" stroke="#f8c8c8" stroke-width="0.6"/>
<path d="${bold.join('')}" stroke="#ee9a9a" stroke-width="1.2"/>
<path d="${tracePath(signal, seconds, 0, width, height * 0.62, mm * 10)}" fill="none" stroke="#1a1a1a" stroke-width="2.2" stroke-linejoin="round"/>
${caption}</svg>`;
}

// A fixed pseudo-random sequence, so regenerated pictures come out the same.
function noise(seed: number): Signal {
  // Six sine waves whose frequency and phase depend on the seed and whose amplitudes fall from 1/2
  // to 1/7, so the sum stays within about ±1.6. For seed 1 the first frequency is 3.1 + 2 × 0.37 =
  // 3.84 Hz.
  const parts = [3.1, 5.3, 7.7, 9.9, 11.3, 17.1].map((f, i) => ({
    f: f + ((seed * 7 + i * 3) % 5) * 0.37,
    phase: seed * 1.7 + i * 2.3,
    a: 1 / (i + 2),
  }));
  return (t) => parts.reduce((acc, p) => acc + p.a * Math.sin(2 * Math.PI * p.f * t + p.phase), 0);
}

/**
 * Repeats a sharp downward spike and a slower upward wave `hz` times a second between `from` and
 * `to`, and is zero outside.
 */
function spikeWave(from: number, to: number, hz: number): Signal {
  return (t) => {
    if (t < from || t > to) return 0;
    // Position within the current cycle, from 0 up to 1. The bumps below are placed in fractions
    // of a cycle, not seconds, so they stretch with `hz`. At 3 Hz starting from 1.2, t = 1.3 is at
    // phase 0.3, near the top of the slow wave at 0.35.
    const phase = ((t - from) * hz) % 1;
    return bump(phase, 0.08, 0.025, -2.6) + bump(phase, 0.35, 0.12, 1.8);
  };
}

function eeg(opts: { width: number; height: number; burst: boolean; scale: string }): string {
  const { width, height } = opts;
  const channels = ['Fp1-F3', 'F3-C3', 'C3-P3', 'Fp2-F4', 'F4-C4', 'C4-P4'];
  const left = 80;
  const seconds = 4;
  // The 50 pixels held back leave 20 above the rows and 30 below for the time scale. A height of
  // 400 gives six rows of about 58 pixels.
  const rowH = (height - 50) / channels.length;
  const rows = channels
    .map((name, i) => {
      // The middle of the row, used as the zero line of its trace: about 49 for the first row at
      // height 400.
      const y = 20 + rowH * (i + 0.5);
      // A different seed per channel, so the background rhythms don't run in step with each other.
      const base = noise(i + 1);
      // The burst has the same timing in all channels and loses 8% of its size per row, down to
      // 60% in the sixth. The background is lowered from 0.45 to 0.35 so that the spikes stand
      // out.
      const signal: Signal = opts.burst
        ? (t) => base(t) * 0.35 + spikeWave(1.2, 3.4, 3)(t) * (1 - 0.08 * i)
        : (t) => base(t) * 0.45;
      return `<text x="8" y="${y + 5}" font-size="13" fill="#455a64" font-family="monospace">${name}</text>
<path d="${tracePath(signal, seconds, left, width - left - 10, y, rowH * 0.17)}" fill="none" stroke="#0d47a1" stroke-width="1.4"/>`;
    })
    .join('\n');
  // Pixels per second, measured over the same span as the traces: (600 - 80 - 10) / 4 = 127.5. The
  // grid and the scale bar both use it, so they agree with the signal.
  const sec = (width - left - 10) / seconds;
  // The extra half second lets the last line in: every(0, 1, 4.5) gives 0 to 4, five lines for
  // four seconds.
  const grid = every(0, 1, seconds + 0.5)
    .map((s) => `<path d="M${left + s * sec},10V${height - 30}" stroke="#e0e0e0"/>`)
    .join('');
  // The scale bar is exactly one second long, so the text passed as `scale` has to say one second.
  return `<svg width="${width}" height="${height}" xmlns="http://www.w3.org/2000/svg">
<rect width="${width}" height="${height}" fill="#fff"/>${grid}
${rows}
<path d="M${width - 10 - sec},${height - 18}h${sec}" stroke="#263238" stroke-width="3"/>
<text x="${width - 10 - sec / 2}" y="${height - 24}" text-anchor="middle" font-size="14" fill="#263238">${opts.scale}</text>
</svg>`;
}

function heartSounds(width: number, height: number): string {
  // A tone inside a half-sine envelope, so it swells from zero and fades back to zero without a
  // jump at either end. The first sound, 0.1 s at 45 Hz, holds 4.5 oscillations.
  const burst = (at: number, length: number, amp: number, hz: number): Signal => {
    return (t) =>
      t < at || t > at + length
        ? 0
        : amp * Math.sin(Math.PI * ((t - at) / length)) * Math.sin(2 * Math.PI * hz * (t - at));
  };
  // Seconds per heartbeat, equal to 75 beats a minute.
  const cycle = 0.8;
  const parts: Signal[] = [];
  const labels: { t: number; text: string }[] = [];
  // Two heartbeats. The first has its sounds starting at 0.15, 0.47 and 0.62 s, the second at
  // 0.95, 1.27 and 1.42 s. The coloured bars below repeat 0.15 and 0.47 as plain numbers, so
  // moving a sound means changing them too.
  for (const start of [0.15, 0.15 + cycle]) {
    parts.push(
      burst(start, 0.1, 1, 45),
      burst(start + 0.32, 0.08, 0.8, 55),
      burst(start + 0.47, 0.06, 0.45, 30),
    );
    // Each label sits at the middle of its burst: the second sound starts at 0.32 and lasts 0.08,
    // hence 0.36.
    labels.push(
      { t: start + 0.05, text: 'S1' },
      { t: start + 0.36, text: 'S2' },
      { t: start + 0.5, text: 'S3' },
    );
  }
  // Long enough for the last sound, which ends at 1.48 s, with some silence after it.
  const seconds = 1.8;
  const x0 = 30;
  const w = width - 60;
  // Must map time to pixels as tracePath does, with the same `x0`, `w` and `seconds`, or labels
  // and bars drift away from the sounds. At width 600 one second is 300 pixels.
  const x = (t: number) => x0 + (t / seconds) * w;
  const mid = height * 0.55;
  const marks = labels
    .map(
      (l) =>
        `<text x="${x(l.t)}" y="${mid - 105}" text-anchor="middle" font-size="22" fill="${l.text === 'S3' ? '#c62828' : '#263238'}" font-weight="700">${l.text}</text>`,
    )
    .join('');
  // A coloured bar from one time to another with its name in the middle. Systole runs from the
  // start of S1 to the start of S2, diastole from there to the next S1.
  const phase = (from: number, to: number, text: string, color: string) =>
    `<rect x="${x(from)}" y="${mid + 70}" width="${x(to) - x(from)}" height="34" rx="6" fill="${color}"/>
<text x="${(x(from) + x(to)) / 2}" y="${mid + 93}" text-anchor="middle" font-size="17" fill="#fff">${text}</text>`;
  return `<svg width="${width}" height="${height}" xmlns="http://www.w3.org/2000/svg">
<rect width="${width}" height="${height}" fill="#fafafa"/>
<path d="M${x0},${mid}H${x0 + w}" stroke="#cfd8dc"/>
<path d="${tracePath(sum(...parts), seconds, x0, w, mid, 70)}" fill="none" stroke="#1565c0" stroke-width="1.6"/>
${marks}
${phase(0.15, 0.47, 'سیستول', '#ef6c00')}${phase(0.47, 0.15 + cycle, 'دیاستول', '#2e7d32')}
${phase(0.15 + cycle, 0.47 + cycle, 'سیستول', '#ef6c00')}
<text x="${width / 2}" y="38" text-anchor="middle" font-size="22" fill="#263238">فونوکاردیوگرام با صدای سوم</text>
</svg>`;
}

// ---- anatomy sketches ----

const svg = (width: number, height: number, body: string, background = '#ffffff') =>
  `<svg width="${width}" height="${height}" viewBox="0 0 ${width} ${height}" xmlns="http://www.w3.org/2000/svg">
<rect width="${width}" height="${height}" fill="${background}"/>${body}</svg>`;

/** A label with a leader line from (x1,y1) on the drawing to the near edge of the text at (x2,y2). */
function label(x1: number, y1: number, x2: number, y2: number, text: string): string {
  // The side of the text follows from the two x positions: left of the point gives 'end', right of
  // it 'start', straight above or below 'middle'.
  const anchor = x2 < x1 ? 'end' : x2 > x1 ? 'start' : 'middle';
  // Stops the leader 8 pixels short of the text and 7 above its baseline, about mid-letter. A
  // point at (220, 200) with text at (150, 150) gets a line ending at (158, 143). In the centred
  // case the line ends 24 above the baseline, which suits text placed below its point.
  const [ex, ey] =
    anchor === 'end' ? [x2 + 8, y2 - 7] : anchor === 'start' ? [x2 - 8, y2 - 7] : [x2, y2 - 24];
  return `<path d="M${x1},${y1}L${ex},${ey}" stroke="#546e7a" stroke-width="1.5"/>
<circle cx="${x1}" cy="${y1}" r="3.5" fill="#546e7a"/>
<text x="${x2}" y="${y2}" text-anchor="${anchor}" font-size="20" fill="#263238">${text}</text>`;
}

/**
 * Horizontal positions are offsets from the centre line or, for labels, distances from the edges;
 * vertical ones are fixed for a 400-pixel height. The body is seen from the front, so its right
 * lobe is on the left of the picture.
 */
function thyroid(width: number, height: number): string {
  const cx = width / 2;
  // Nine cartilage rings 26 pixels apart, from y = 130 to 338, which keeps them inside the
  // windpipe drawn from 110 to 380.
  const rings = every(0, 1, 9)
    .map(
      (i) =>
        `<rect x="${cx - 28}" y="${130 + i * 26}" width="56" height="12" rx="6" fill="#cfd8dc"/>`,
    )
    .join('');
  return svg(
    width,
    height,
    `<rect x="${cx - 34}" y="110" width="68" height="270" rx="20" fill="#eceff1" stroke="#90a4ae" stroke-width="2"/>${rings}
<path d="M${cx - 60},40 L${cx + 60},40 L${cx + 44},108 L${cx},132 L${cx - 44},108 Z" fill="#ffe0b2" stroke="#e0a060" stroke-width="2"/>
<ellipse cx="${cx - 62}" cy="220" rx="42" ry="78" transform="rotate(12 ${cx - 62} 220)" fill="#ef9a9a" stroke="#c62828" stroke-width="2.5"/>
<ellipse cx="${cx + 62}" cy="220" rx="42" ry="78" transform="rotate(-12 ${cx + 62} 220)" fill="#ef9a9a" stroke="#c62828" stroke-width="2.5"/>
<rect x="${cx - 40}" y="236" width="80" height="30" rx="12" fill="#ef9a9a" stroke="#c62828" stroke-width="2.5"/>
<circle cx="${cx - 92}" cy="176" r="7" fill="#ffd54f" stroke="#f9a825"/><circle cx="${cx - 86}" cy="272" r="7" fill="#ffd54f" stroke="#f9a825"/>
<circle cx="${cx + 92}" cy="176" r="7" fill="#ffd54f" stroke="#f9a825"/><circle cx="${cx + 86}" cy="272" r="7" fill="#ffd54f" stroke="#f9a825"/>
${label(cx - 80, 200, 150, 150, 'لوب راست')}
${label(cx + 80, 200, width - 150, 150, 'لوب چپ')}
${label(cx + 30, 252, width - 150, 262, 'ایسموس')}
${label(cx + 50, 60, width - 150, 66, 'غضروف تیروئید')}
${label(cx - 86, 272, 150, 300, 'پاراتیروئید')}
${label(cx - 20, 350, 150, 372, 'نای')}`,
  );
}

function thyroidNeck(width: number, height: number): string {
  const cx = width / 2;
  // Ten rays, 36 degrees apart, around the gland's centre at y = 250. Each goes from an inner
  // ellipse of 95 by 55 to an outer one of 125 by 75; the first runs from 95 to 125 pixels right
  // of the centre.
  const rays = every(0, 1, 10)
    .map((i) => {
      const a = (i / 10) * Math.PI * 2;
      return `<path d="M${cx + Math.cos(a) * 95},${250 + Math.sin(a) * 55}L${cx + Math.cos(a) * 125},${250 + Math.sin(a) * 75}" stroke="#e53935" stroke-width="4" stroke-linecap="round"/>`;
    })
    .join('');
  // The neck is drawn after the head to cover its lower edge, and the gland and rays come last so
  // that the skin doesn't hide them.
  return svg(
    width,
    height,
    `<ellipse cx="${cx}" cy="100" rx="105" ry="95" fill="#ffe0c2" stroke="#c8906a" stroke-width="2"/>
<path d="M${cx - 80},150 L${cx - 90},340 Q${cx - 240},360 ${cx - 280},400 L${cx + 280},400 Q${cx + 240},360 ${cx + 90},340 L${cx + 80},150 Z" fill="#ffe0c2" stroke="#c8906a" stroke-width="2"/>
<ellipse cx="${cx - 36}" cy="255" rx="26" ry="44" fill="#e57373" opacity="0.9"/>
<ellipse cx="${cx + 36}" cy="255" rx="26" ry="44" fill="#e57373" opacity="0.9"/>
<rect x="${cx - 24}" y="262" width="48" height="18" rx="8" fill="#e57373"/>${rays}`,
    '#f1f8e9',
  );
}

function adrenal(width: number, height: number): string {
  // Layers from the outside inwards: name, colour and height in pixels. The heights add up to 274,
  // so the stack runs from y = 40 to 314. The dashed guide lines in the markup below end at those
  // two values and must follow any change here.
  const layers = [
    ['کپسول', '#8d6e63', 14],
    ['زونا گلومرولوزا', '#ffcc80', 46],
    ['زونا فاسیکولاتا', '#ffb74d', 74],
    ['زونا رتیکولاریس', '#ff8a65', 50],
    ['مدولا', '#a1887f', 90],
  ] as const;
  let y = 40;
  const bands = layers
    .map(([name, color, h]) => {
      // The band is built before `y` moves on, since `y` is shared by the callbacks and holds the
      // top of the current layer. Reordering the layers moves the bands with them.
      const band = `<rect x="330" y="${y}" width="90" height="${h}" fill="${color}" stroke="#6d4c41"/>
<path d="M420,${y + h / 2}H440" stroke="#546e7a"/><text x="${width - 10}" y="${y + h / 2 + 7}" font-size="19" fill="#263238" text-anchor="end">${name}</text>`;
      y += h;
      return band;
    })
    .join('');
  return svg(
    width,
    height,
    `<path d="M150,110 C70,100 50,200 70,280 C90,360 190,370 215,320 C235,285 190,270 190,240 C190,210 235,195 225,160 C215,125 185,112 150,110 Z" fill="#c62828" opacity="0.85"/>
<path d="M100,122 C110,80 140,58 160,56 C190,58 215,90 214,130 C190,112 130,104 100,122 Z" fill="#ffb74d" stroke="#e65100" stroke-width="2"/>
<path d="M170,70 L330,40 M180,112 L330,314" stroke="#90a4ae" stroke-dasharray="6 5"/>
<text x="150" y="392" text-anchor="middle" font-size="20" fill="#263238">کلیه و غده فوق کلیه</text>
${bands}`,
  );
}

function brainTerritories(width: number, height: number): string {
  const cx = 200;
  const cy = height / 2 + 10;
  const rx = 140;
  const ry = 180;
  // A point on the outline of the brain. Because y points down in SVG, -π/2 is the top and growing
  // angles go clockwise on screen.
  const at = (angle: number) => `${cx + rx * Math.cos(angle)},${cy + ry * Math.sin(angle)}`;
  // An arc from `a1` to `a2`, then straight lines through `inner` and back. The large-arc flag is
  // fixed at 0, so a wedge has to span less than half a turn. `inner` may hold several points
  // joined with " L".
  const wedge = (a1: number, a2: number, sweep: 0 | 1, inner: string, color: string) =>
    `<path d="M${at(a1)} A${rx},${ry} 0 0 ${sweep} ${at(a2)} L${inner} Z" fill="${color}" stroke="#fff" stroke-width="2"/>`;
  // Axial slice with the front at the top: the anterior artery along the midline in front, the
  // middle one over the side, the posterior one at the back.
  const up = -Math.PI / 2;
  // Builds one half of the brain; `s` is 1 for the right of the picture and -1 for the left,
  // mirroring angles and offsets alike.
  const side = (s: 1 | -1) => {
    const a = up + s * 0.42;
    // On the left this gives about 2.07 while `a` is about -1.99. The angles aren't wrapped, since
    // sine and cosine don't care and the sweep flag picks the way round; either side's middle
    // wedge spans about 2.22 radians.
    const b = Math.PI / 2 - s * 0.5;
    const deep = (dx: number, dy: number) => `${cx + s * dx},${cy + dy}`;
    // The right half is drawn with growing angles, the left half with shrinking ones.
    const sweep = s === 1 ? 1 : 0;
    // Neighbouring wedges share their inner points, so no gap opens between them. The points lie
    // on the corners and edges of the grey centre block, 14 pixels either side of the midline and
    // from -10 to +50 vertically.
    return (
      wedge(up, a, sweep, `${deep(14, -10)} L${cx},${cy - 10}`, '#64b5f6') +
      wedge(a, b, sweep, `${deep(14, 50)} L${deep(14, -10)}`, '#ef5350') +
      wedge(b, Math.PI / 2, sweep, `${cx},${cy + 50} L${deep(14, 50)}`, '#66bb6a')
    );
  };
  // The colours repeat those given to the wedges above and have to change together with them.
  const legend = [
    ['#64b5f6', 'شریان مغزی قدامی'],
    ['#ef5350', 'شریان مغزی میانی'],
    ['#66bb6a', 'شریان مغزی خلفی'],
  ]
    .map(
      ([color, text], i) =>
        `<rect x="${width - 44}" y="${150 + i * 44}" width="24" height="24" rx="4" fill="${color}"/><text x="${width - 54}" y="${169 + i * 44}" text-anchor="end" font-size="19" fill="#263238">${text}</text>`,
    )
    .join('');
  // The skull goes first and the white midline after the wedges, so the line stays visible where
  // the two halves meet.
  return svg(
    width,
    height,
    `<ellipse cx="${cx}" cy="${cy}" rx="${rx + 12}" ry="${ry + 12}" fill="#eceff1" stroke="#90a4ae" stroke-width="3"/>
<rect x="${cx - 14}" y="${cy - 10}" width="28" height="60" fill="#cfd8dc"/>
${side(1)}${side(-1)}
<path d="M${cx},${cy - ry}V${cy - 10}M${cx},${cy + 50}V${cy + ry}" stroke="#fff" stroke-width="3"/>
<text x="${cx}" y="${cy - ry - 20}" text-anchor="middle" font-size="17" fill="#546e7a">جلو</text>
<text x="${width - 20}" y="110" text-anchor="end" font-size="22" fill="#263238">برش افقی مغز</text>${legend}`,
  );
}

/** A collection along the inner table between angles `from` and `to`, `thickness(f)` deep at f ∈ [0,1]. */
function collection(
  cx: number,
  cy: number,
  r: number,
  from: number,
  to: number,
  thickness: (f: number) => number,
): string {
  // Two edges of the same shape: `outer` follows the bone at radius `r`, `inner` lies `thickness`
  // closer to the centre. A thickness of zero at both ends brings the edges together in a point.
  const outer: string[] = [];
  const inner: string[] = [];
  // 41 points per edge, with `f` reaching exactly 0 and 1, so the ends of the arc are included.
  for (let i = 0; i <= 40; i++) {
    const f = i / 40;
    const a = from + (to - from) * f;
    outer.push(`${(cx + r * Math.cos(a)).toFixed(1)},${(cy + r * Math.sin(a)).toFixed(1)}`);
    const d = r - thickness(f);
    inner.push(`${(cx + d * Math.cos(a)).toFixed(1)},${(cy + d * Math.sin(a)).toFixed(1)}`);
  }
  // The inner edge is reversed so the outline goes out along the bone and returns along the brain.
  // Without it the two edges would be joined crosswise.
  return `<path d="M${outer.join('L')}L${inner.reverse().join('L')}Z" fill="#cfcfcf"/>`;
}

// Acute blood is bright on CT: an epidural collection is a lens, a subdural one a thin crescent.
const lens = (cx: number, cy: number, r: number) =>
  collection(cx, cy, r, -0.75, 0.55, (f) => 0.3 * r * Math.sin(Math.PI * f));
/**
 * The small exponent flattens the sine, so the band is nearly even and tapers late: at a tenth of
 * its length it already has 66% of its full depth, against 31% for a plain sine. It spans 3.2
 * radians and is at most 0.11 of the radius deep, while the lens spans 1.3 and reaches 0.3. `f`
 * must stay within 0 to 1, since a fractional power of a negative number is NaN.
 */
const crescent = (cx: number, cy: number, r: number) =>
  collection(cx, cy, r, -1.7, 1.5, (f) => 0.11 * r * Math.sin(Math.PI * f) ** 0.35);

/**
 * `r` is the inner edge of the bone, which is drawn as a disc 14 pixels larger showing behind the
 * brain. `inside` is painted last, over the brain, and must be built with the same centre and
 * radius to touch the bone.
 */
function skull(cx: number, cy: number, r: number, inside: string): string {
  return `<circle cx="${cx}" cy="${cy}" r="${r + 14}" fill="#f5f5f5"/>
<circle cx="${cx}" cy="${cy}" r="${r}" fill="#6d6d6d"/>
<path d="M${cx},${cy - r + 10}V${cy + r - 10}" stroke="#555" stroke-width="2"/>
<ellipse cx="${cx - r * 0.3}" cy="${cy}" rx="${r * 0.1}" ry="${r * 0.28}" fill="#3a3a3a"/>
<ellipse cx="${cx + r * 0.3}" cy="${cy}" rx="${r * 0.1}" ry="${r * 0.28}" fill="#3a3a3a"/>
${inside}`;
}

/**
 * Two skulls side by side for comparison, the lens on the left and the crescent on the right. With
 * the bone each has a radius of 129, so on a 600-pixel card, with centres at 155 and 445, 32
 * pixels remain between them.
 */
function epiduralSubdural(width: number, height: number): string {
  const r = 115;
  return svg(
    width,
    height,
    `${skull(155, 190, r, lens(155, 190, r))}${skull(width - 155, 190, r, crescent(width - 155, 190, r))}
<text x="155" y="375" text-anchor="middle" font-size="28" fill="#eceff1">الف</text>
<text x="${width - 155}" y="375" text-anchor="middle" font-size="28" fill="#eceff1">ب</text>`,
    '#111111',
  );
}

/**
 * The crescent alone on a larger skull and without a caption. With the bone the radius is 164, so
 * a 400-pixel square leaves a margin of 36.
 */
function ctSubdural(width: number, height: number): string {
  const r = 150;
  const c = { x: width / 2, y: height / 2 };
  return svg(width, height, skull(c.x, c.y, r, crescent(c.x, c.y, r)), '#0a0a0a');
}

/** An open mouth seen from the front; `cls` 1–4 decides how much of the throat shows. */
function mouth(cx: number, cy: number, s: number, cls: 1 | 2 | 3 | 4): string {
  // Indexed by class, with an unused 0 in front because classes start at 1. A smaller y is higher
  // on screen, so the tongue climbs from 40 below the centre in class 1 to 45 above it in class 4,
  // times the scale.
  const tongueTop = [0, cy + 40 * s, cy + 10 * s, cy - 20 * s, cy - 45 * s][cls];
  // Drawn for classes 1 and 2. The control point pulls the tip down, but the curve reaches only
  // halfway to it: the tip is 30 units above the centre in class 1 and 40 in class 2, so the
  // second looks shorter.
  const uvula =
    cls <= 2
      ? `<path d="M${cx - 9 * s},${cy - 55 * s} Q${cx},${cy - (cls === 1 ? 5 : 25) * s} ${cx + 9 * s},${cy - 55 * s} Z" fill="#e57373"/>`
      : '';
  const pillars =
    cls === 1
      ? `<path d="M${cx - 45 * s},${cy - 50 * s} Q${cx - 58 * s},${cy} ${cx - 40 * s},${cy + 40 * s} M${cx + 45 * s},${cy - 50 * s} Q${cx + 58 * s},${cy} ${cx + 40 * s},${cy + 40 * s}" stroke="#c62828" stroke-width="${4 * s}" fill="none"/>`
      : '';
  // Left out in class 4, where the arch drawn at the top of the opening is what remains above the
  // tongue.
  const softPalate =
    cls <= 3
      ? `<path d="M${cx - 60 * s},${cy - 60 * s} Q${cx},${cy - 40 * s} ${cx + 60 * s},${cy - 60 * s}" stroke="#ef9a9a" stroke-width="${10 * s}" fill="none"/>`
      : '';
  // Clip ids are shared by a whole page, so the id is made from the centre. Mouths on one page
  // need different centres, or they would use each other's clip.
  const clip = `mouth-${Math.round(cx)}-${Math.round(cy)}`;
  // The lips are drawn outside the clipped group and the throat inside it, so the tongue can be
  // drawn wider than the opening and still end at its edge. The tongue comes last and covers the
  // lower part of what lies behind it.
  return `<clipPath id="${clip}"><ellipse cx="${cx}" cy="${cy}" rx="${70 * s}" ry="${85 * s}"/></clipPath>
<ellipse cx="${cx}" cy="${cy}" rx="${85 * s}" ry="${100 * s}" fill="#ffccbc" stroke="#bf7f6f" stroke-width="${3 * s}"/>
<g clip-path="url(#${clip})">
<ellipse cx="${cx}" cy="${cy}" rx="${70 * s}" ry="${85 * s}" fill="#4e1f1f"/>
<path d="M${cx - 70 * s},${cy - 62 * s} Q${cx},${cy - 95 * s} ${cx + 70 * s},${cy - 62 * s}" stroke="#f8bbd0" stroke-width="${14 * s}" fill="none"/>
${softPalate}${pillars}${uvula}
<path d="M${cx - 70 * s},${cy + 90 * s} Q${cx - 70 * s},${tongueTop} ${cx},${tongueTop} Q${cx + 70 * s},${tongueTop} ${cx + 70 * s},${cy + 90 * s} Z" fill="#e91e63" opacity="0.85"/></g>`;
}

function mallampati(width: number, height: number): string {
  const names = ['کلاس I', 'کلاس II', 'کلاس III', 'کلاس IV'];
  // Four equal panels. At 640 pixels each is 160 wide with the mouth centred at 80, 240, 400 and
  // 560; a scale of 0.72 makes the lips about 61 pixels to either side, so neighbours don't touch.
  const step = width / 4;
  const panels = ([1, 2, 3, 4] as const)
    .map(
      (cls, i) =>
        `${mouth(step * i + step / 2, 170, 0.72, cls)}<text x="${step * i + step / 2}" y="${height - 40}" text-anchor="middle" font-size="20" fill="#263238">${names[i]}</text>`,
    )
    .join('');
  return svg(width, height, panels, '#fff8f5');
}

/**
 * An HTML table instead of SVG, so the browser wraps and sizes the text. It takes no dimensions
 * and fills the width of the page it is placed in.
 */
function apgar(): string {
  // Each row is the sign followed by its descriptions for 0, 1 and 2 points, in the order of the
  // column heads below.
  const rows = [
    ['رنگ پوست', 'کبود یا رنگ‌پریده', 'تنه صورتی، اندام‌ها کبود', 'سراسر صورتی'],
    ['ضربان قلب', 'ندارد', 'کمتر از ۱۰۰', '۱۰۰ یا بیشتر'],
    ['پاسخ به تحریک', 'بی‌پاسخ', 'اخم یا شکلک', 'گریه، سرفه یا عطسه'],
    ['تون عضلانی', 'شل', 'اندک خم شدن اندام‌ها', 'حرکت فعال'],
    ['تنفس', 'ندارد', 'آهسته و نامنظم', 'خوب، با گریه'],
  ];
  const cells = rows
    .map(
      (r) =>
        `<tr><th>${r[0]}</th>${r
          .slice(1)
          .map((c) => `<td>${c}</td>`)
          .join('')}</tr>`,
    )
    .join('');
  return `<div style="padding:22px;direction:rtl">
<div style="font-size:24px;margin-bottom:12px;color:#0d47a1">نمره آپگار</div>
<table style="border-collapse:collapse;width:100%;font-size:17px">
<tr style="background:#1565c0;color:#fff"><th style="padding:8px">نشانه</th><th>۰</th><th>۱</th><th>۲</th></tr>
${cells}</table>
<style>td,th{border:1px solid #bbdefb;padding:8px;text-align:center}tr:nth-child(odd) td{background:#e3f2fd}th{font-weight:600}</style></div>`;
}

function kramer(width: number, height: number): string {
  const cx = 200;
  // Ordered from zone 1 to zone 5, getting darker from the head towards the hands and feet.
  const zoneColors = ['#fff59d', '#ffee58', '#fdd835', '#fbc02d', '#f9a825'];
  // Zones are numbered from 1 but the array starts at 0, so z(1) is the first and palest colour.
  const z = (i: number) => zoneColors[i - 1];
  // The order matters because the parts overlap: the lower trunk starts at y = 216 and covers the
  // end of the chest at 226, and the lower legs cover the ends of the thighs in the same way.
  const baby = `
<ellipse cx="${cx}" cy="80" rx="52" ry="56" fill="${z(1)}" stroke="#8d6e63" stroke-width="2"/>
<rect x="${cx - 22}" y="130" width="44" height="20" fill="${z(1)}"/>
<rect x="${cx - 60}" y="146" width="120" height="80" rx="24" fill="${z(2)}" stroke="#8d6e63" stroke-width="2"/>
<rect x="${cx - 60}" y="216" width="120" height="70" rx="18" fill="${z(3)}" stroke="#8d6e63" stroke-width="2"/>
<rect x="${cx - 96}" y="156" width="32" height="110" rx="16" fill="${z(4)}" stroke="#8d6e63" stroke-width="2"/>
<rect x="${cx + 64}" y="156" width="32" height="110" rx="16" fill="${z(4)}" stroke="#8d6e63" stroke-width="2"/>
<rect x="${cx - 56}" y="280" width="40" height="60" rx="16" fill="${z(3)}" stroke="#8d6e63" stroke-width="2"/>
<rect x="${cx + 16}" y="280" width="40" height="60" rx="16" fill="${z(3)}" stroke="#8d6e63" stroke-width="2"/>
<rect x="${cx - 54}" y="334" width="36" height="46" rx="14" fill="${z(4)}" stroke="#8d6e63" stroke-width="2"/>
<rect x="${cx + 18}" y="334" width="36" height="46" rx="14" fill="${z(4)}" stroke="#8d6e63" stroke-width="2"/>
<circle cx="${cx - 80}" cy="276" r="16" fill="${z(5)}" stroke="#8d6e63" stroke-width="2"/>
<circle cx="${cx + 80}" cy="276" r="16" fill="${z(5)}" stroke="#8d6e63" stroke-width="2"/>
<ellipse cx="${cx - 36}" cy="388" rx="22" ry="12" fill="${z(5)}" stroke="#8d6e63" stroke-width="2"/>
<ellipse cx="${cx + 36}" cy="388" rx="22" ry="12" fill="${z(5)}" stroke="#8d6e63" stroke-width="2"/>
<circle cx="${cx - 18}" cy="74" r="5" fill="#5d4037"/><circle cx="${cx + 18}" cy="74" r="5" fill="#5d4037"/>
<path d="M${cx - 14},100 Q${cx},110 ${cx + 14},100" stroke="#5d4037" stroke-width="3" fill="none"/>`;
  // The position in this list is the zone number: entry i takes colour z(i + 1) and that number in
  // Persian digits, so the order must match the zones painted on the body.
  const legend = [
    'سر و گردن',
    'قفسه سینه و بالای ناف',
    'زیر ناف تا زانو',
    'بازوها و ساق‌ها',
    'کف دست و پا',
  ]
    .map(
      (text, i) =>
        `<rect x="${width - 50}" y="${70 + i * 56}" width="30" height="30" rx="6" fill="${z(i + 1)}" stroke="#8d6e63"/><text x="${width - 35}" y="${92 + i * 56}" text-anchor="middle" font-size="16">${(i + 1).toLocaleString('fa-IR')}</text><text x="${width - 62}" y="${92 + i * 56}" text-anchor="end" font-size="19" fill="#263238">${text}</text>`,
    )
    .join('');
  return svg(
    width,
    height,
    `${baby}<text x="${width - 20}" y="40" text-anchor="end" font-size="22" fill="#e65100">نواحی زردی (کرامر)</text>${legend}`,
    '#fffdf5',
  );
}

// ---- covers: a coloured panel with an icon and a title ----

const icons: Record<string, string> = {
  heart: `<path d="M50 88 C18 66 4 46 14 28 C24 10 44 14 50 30 C56 14 76 10 86 28 C96 46 82 66 50 88 Z" fill="#fff" opacity="0.95"/>
<path d="M10 52 H34 L40 40 L47 66 L54 30 L60 56 H90" stroke="#c62828" stroke-width="4" fill="none" stroke-linejoin="round"/>`,
  thyroid: `<rect x="44" y="10" width="12" height="84" rx="6" fill="#fff" opacity="0.6"/>
<ellipse cx="32" cy="52" rx="16" ry="28" transform="rotate(12 32 52)" fill="#fff"/><ellipse cx="68" cy="52" rx="16" ry="28" transform="rotate(-12 68 52)" fill="#fff"/>
<rect x="36" y="56" width="28" height="12" rx="5" fill="#fff"/>`,
  baby: `<circle cx="50" cy="50" r="38" fill="#fff"/><circle cx="37" cy="46" r="4" fill="#455a64"/><circle cx="63" cy="46" r="4" fill="#455a64"/>
<path d="M38 62 Q50 72 62 62" stroke="#455a64" stroke-width="4" fill="none" stroke-linecap="round"/><path d="M50 12 Q58 4 60 14" stroke="#fff" stroke-width="4" fill="none"/>
<circle cx="28" cy="58" r="5" fill="#f8bbd0"/><circle cx="72" cy="58" r="5" fill="#f8bbd0"/>`,
  brain: `<path d="M50 16 C30 10 12 24 14 42 C6 54 14 74 30 76 C36 88 50 86 50 80 C50 86 64 88 70 76 C86 74 94 54 86 42 C88 24 70 10 50 16 Z" fill="#fff"/>
<path d="M50 18 V80 M26 36 Q36 40 32 50 M74 36 Q64 40 68 50 M22 60 Q34 58 38 66 M78 60 Q66 58 62 66" stroke="#9575cd" stroke-width="3.5" fill="none" stroke-linecap="round"/>`,
  bolt: `<path d="M50 16 C30 10 12 24 14 42 C6 54 14 74 30 76 C36 88 50 86 50 80 C50 86 64 88 70 76 C86 74 94 54 86 42 C88 24 70 10 50 16 Z" fill="#fff"/>
<path d="M56 22 L38 52 H52 L44 80 L66 44 H52 Z" fill="#ff8f00"/>`,
  syringe: `<g transform="rotate(-45 50 50)"><rect x="36" y="24" width="28" height="50" rx="4" fill="#fff"/><rect x="40" y="40" width="20" height="30" fill="#80deea"/>
<rect x="46" y="4" width="8" height="22" fill="#fff"/><rect x="34" y="2" width="32" height="6" rx="3" fill="#fff"/><path d="M50 74 V98" stroke="#fff" stroke-width="3"/></g>`,
  stethoscope: `<path d="M30 12 C24 12 22 16 22 22 V40 C22 56 34 64 50 64 C66 64 78 56 78 40 V22 C78 16 76 12 70 12" stroke="#fff" stroke-width="6" fill="none" stroke-linecap="round"/>
<path d="M50 64 V72 C50 90 76 90 76 74 V70" stroke="#fff" stroke-width="6" fill="none"/><circle cx="76" cy="62" r="11" fill="#fff"/><circle cx="76" cy="62" r="4.5" fill="#90a4ae"/>`,
  mask: `<path d="M50 12 C62 12 82 46 82 58 C82 72 66 78 50 78 C34 78 18 72 18 58 C18 46 38 12 50 12 Z" fill="#fff" opacity="0.95"/>
<path d="M50 22 C58 22 72 48 72 57 C72 66 62 70 50 70 C38 70 28 66 28 57 C28 48 42 22 50 22 Z" fill="#b0bec5" opacity="0.6"/>
<rect x="42" y="76" width="16" height="8" rx="2" fill="#fff"/><path d="M50 84 C50 94 62 96 74 96" stroke="#fff" stroke-width="7" fill="none" stroke-dasharray="4 2"/>`,
  mouth: `<ellipse cx="50" cy="52" rx="36" ry="40" fill="#fff"/><ellipse cx="50" cy="52" rx="28" ry="32" fill="#4e1f1f"/>
<path d="M44 28 Q50 46 56 28 Z" fill="#e57373"/><path d="M24 84 Q24 56 50 56 Q76 56 76 84 Z" fill="#e91e63"/>`,
  headphones: `<path d="M18 62 V50 C18 28 34 14 50 14 C66 14 82 28 82 50 V62" stroke="#fff" stroke-width="7" fill="none"/>
<rect x="12" y="56" width="18" height="30" rx="6" fill="#fff"/><rect x="70" y="56" width="18" height="30" rx="6" fill="#fff"/>`,
  book: `<path d="M50 26 C38 16 20 16 10 20 V84 C20 80 38 80 50 90 C62 80 80 80 90 84 V20 C80 16 62 16 50 26 Z" fill="#fff"/>
<path d="M50 26 V90" stroke="#90a4ae" stroke-width="3"/><path d="M20 36 H40 M20 48 H40 M60 36 H80 M60 48 H80 M60 60 H80" stroke="#b0bec5" stroke-width="3"/>`,
  play: `<circle cx="50" cy="50" r="40" fill="#fff"/><path d="M40 30 L72 50 L40 70 Z" fill="#00897b"/>`,
};

function cover(o: {
  title: string;
  subtitle: string;
  icon: keyof typeof icons;
  from: string;
  to: string;
  width?: number;
  height?: number;
}): string {
  // The defaults equal the size that `covers` records for its pictures, which calls this without a
  // size. Changing one means changing the other.
  const { width = 480, height = 270 } = o;
  // Right-to-left flow puts the title on the right and the icon on the left. The pale circle is
  // absolutely positioned, so the icon needs its own `position:relative` to be painted above it.
  // Icons are drawn on a 100 by 100 grid and scaled to 130 pixels.
  return `<div style="width:${width}px;height:${height}px;background:linear-gradient(135deg,${o.from},${o.to});display:flex;align-items:center;justify-content:space-between;padding:0 28px;box-sizing:border-box;direction:rtl;color:#fff;position:relative;overflow:hidden">
<div style="position:absolute;left:-40px;bottom:-60px;width:220px;height:220px;border-radius:50%;background:rgba(255,255,255,0.12)"></div>
<div><div style="font-size:34px;font-weight:700;line-height:1.4">${o.title}</div><div style="font-size:18px;opacity:0.9;margin-top:8px">${o.subtitle}</div></div>
<svg width="130" height="130" viewBox="0 0 100 100" style="flex:none;position:relative">${icons[o.icon]}</svg></div>`;
}

/**
 * The columns are matched by position, and the compiler sees plain strings, so it can't tell a
 * title from a colour. The icon must be one of the keys of `icons`.
 */
type CoverRow = readonly [string, string, string, keyof typeof icons, string, string];

/** One cover per row: key (the file name), title, subtitle, icon and the two gradient colours. */
const covers = (folder: string, ext: 'png' | 'jpg', rows: readonly CoverRow[]): Drawing[] =>
  rows.map(([key, title, subtitle, icon, from, to]) => ({
    file: `pictures/${folder}/${key}.${ext}`,
    width: 480,
    height: 270,
    html: cover({ title, subtitle, icon, from, to }),
  }));

/**
 * The usual picture size. Entries spread it into the record and also pass it to the drawing
 * function, so the recorded size and the drawn size stay equal.
 */
const card = { width: 600, height: 400 };

/**
 * The markup is built once, when the module loads. Rhythms come from start times and shapes: the
 * fibrillation strip uses uneven beats without P waves over faint noise, while the complete block
 * adds P bumps every 0.62 s to two wide beats at 0.42 and 1.92 s, so the two rhythms run
 * independently.
 */
export const drawings: Drawing[] = [
  // Majors
  ...covers('majors', 'png', [
    ['internal-medicine', 'داخلی', 'پره انترنی و دستیاری', 'stethoscope', '#1565c0', '#42a5f5'],
    ['pediatrics', 'اطفال', 'پره انترنی و دستیاری', 'baby', '#00838f', '#4dd0e1'],
    ['neurology', 'نورولوژی', 'تخصص و فوق تخصص', 'brain', '#4527a0', '#9575cd'],
    ['anesthesiology', 'بیهوشی', 'تخصص و فوق تخصص', 'mask', '#37474f', '#78909c'],
  ]),
  // Lessons
  ...covers('lessons', 'png', [
    ['cardiology', 'قلب و عروق', 'نارسایی قلب، کرونر، آریتمی', 'heart', '#b71c1c', '#ef5350'],
    ['endocrinology', 'غدد و متابولیسم', 'دیابت، تیروئید، آدرنال', 'thyroid', '#e65100', '#ffa726'],
    ['neonatology', 'نوزادان', 'احیا، زردی، دیسترس تنفسی', 'baby', '#0d47a1', '#64b5f6'],
    ['stroke', 'سکته مغزی', 'ایسکمی، خونریزی، پیشگیری', 'brain', '#1a237e', '#5c6bc0'],
    ['epilepsy', 'صرع و تشنج', 'تشنج، داروها، صرع پایدار', 'bolt', '#004d40', '#26a69a'],
    [
      'anesthesia-pharmacology',
      'داروشناسی بیهوشی',
      'القا و راه هوایی',
      'syringe',
      '#3e2723',
      '#795548',
    ],
  ]),
  // Media covers
  ...covers('covers', 'jpg', [
    ['ecg-basics', 'نوار قلب', 'ویدیوی آموزشی', 'heart', '#00695c', '#4db6ac'],
    ['mallampati', 'مالامپاتی', 'ویدیوی آموزشی', 'mouth', '#ad1457', '#f06292'],
    ['stroke-podcast', 'سکته مغزی', 'پادکست', 'headphones', '#283593', '#7986cb'],
    ['antiepileptics-podcast', 'داروهای ضدصرع', 'پادکست', 'headphones', '#558b2f', '#9ccc65'],
    ['cardiology-summary', 'خلاصه قلب', 'جزوه', 'book', '#c62828', '#e57373'],
    ['endocrinology-summary', 'خلاصه غدد', 'جزوه', 'book', '#ef6c00', '#ffb74d'],
    ['status-epilepticus-guide', 'صرع پایدار', 'راهنمای بالینی', 'bolt', '#bf360c', '#ff8a65'],
    ['neonatal-resuscitation-guide', 'احیای نوزاد', 'راهنمای بالینی', 'baby', '#01579b', '#4fc3f7'],
  ]),
  // Card pictures
  {
    file: 'pictures/cards/heart-sounds-s3.png',
    ...card,
    html: heartSounds(card.width, card.height),
  },
  {
    file: 'pictures/cards/ecg-stemi.png',
    ...card,
    html: ecg(beats(every(0.15, 0.9, 3), { st: 0.35 }), { ...card, caption: 'لید V3' }),
  },
  {
    file: 'pictures/cards/ecg-af.png',
    ...card,
    html: ecg(
      sum(
        beats([0.1, 0.52, 1.18, 1.49, 2.12, 2.44], { p: false }),
        (t) => 0.05 * noise(3)(t * 1.8),
      ),
      { ...card, caption: 'لید II' },
    ),
  },
  {
    file: 'pictures/cards/ecg-complete-block.png',
    ...card,
    html: ecg(
      sum(
        (t) => every(0.05, 0.62, 3).reduce((acc, at) => acc + bump(t, at, 0.022, 0.18), 0),
        beats([0.42, 1.92], { p: false, wide: true }),
      ),
      { ...card, caption: 'لید II' },
    ),
  },
  { file: 'pictures/cards/thyroid.png', ...card, html: thyroid(card.width, card.height) },
  { file: 'pictures/cards/adrenal-layers.png', ...card, html: adrenal(card.width, card.height) },
  { file: 'pictures/cards/apgar.png', ...card, html: apgar() },
  { file: 'pictures/cards/kramer-zones.png', width: 600, height: 420, html: kramer(600, 420) },
  {
    file: 'pictures/cards/brain-territories.png',
    width: 600,
    height: 440,
    html: brainTerritories(600, 440),
  },
  {
    file: 'pictures/cards/epidural-subdural.png',
    ...card,
    html: epiduralSubdural(card.width, card.height),
  },
  {
    file: 'pictures/cards/eeg-spike-wave.png',
    ...card,
    html: eeg({ ...card, burst: true, scale: '۱ ثانیه' }),
  },
  { file: 'pictures/cards/mallampati.png', width: 640, height: 360, html: mallampati(640, 360) },
  // Question pictures
  {
    file: 'pictures/questions/ecg-vt.png',
    ...card,
    html: ecg(beats(every(0.1, 0.33, 3), { p: false, wide: true }), { ...card, caption: 'لید II' }),
  },
  {
    file: 'pictures/questions/ecg-wpw.png',
    ...card,
    html: ecg(beats(every(0.15, 0.85, 3), { pr: 0.12, delta: true }), {
      ...card,
      caption: 'لید V4',
    }),
  },
  {
    file: 'pictures/questions/ct-subdural.png',
    width: 400,
    height: 400,
    html: ctSubdural(400, 400),
  },
  {
    file: 'pictures/questions/eeg-absence.png',
    ...card,
    html: eeg({ ...card, burst: true, scale: '۱ ثانیه' }),
  },
  {
    file: 'pictures/questions/mallampati-class4.png',
    width: 300,
    height: 300,
    html: svg(300, 300, mouth(150, 150, 1.2, 4), '#fff8f5'),
  },
  {
    file: 'pictures/questions/thyroid-neck.png',
    ...card,
    html: thyroidNeck(card.width, card.height),
  },
];

/** Frames for the videos, photographed like the pictures but kept out of the pack. */
export const frames = {
  // The title carries its size in its own style, as a plain `div` would otherwise be only as tall
  // as its text and could not centre it vertically.
  ecgTitle: (width: number, height: number) =>
    `<div style="width:${width}px;height:${height}px;background:#102027;color:#fff;direction:rtl;display:flex;flex-direction:column;align-items:center;justify-content:center">
<div style="font-size:40px;font-weight:700">مبانی خواندن نوار قلب</div>
<div style="font-size:22px;margin-top:10px;color:#80cbc4">موج P، کمپلکس QRS و موج T</div></div>`,
  // Dividing by 200 gives the seconds the strip shows, matching the pixels per second in `ecg`, so
  // beats fill it to the end. A width of 1280 lasts 6.4 s and gets 8 beats.
  ecgStrip: (width: number, height: number) =>
    ecg(beats(every(0.15, 0.8, width / 200)), { width, height }),
  // The empty first entry lets the class number index the numeral directly. The mouth keeps a
  // fixed 300-pixel square whatever the frame size; at scale 1.2 its lips reach 120 pixels up and
  // down from the centre at 150, so they fit.
  mallampati: (cls: 1 | 2 | 3 | 4, width: number, height: number) =>
    `<div style="width:${width}px;height:${height}px;background:#fff8f5;direction:rtl;display:flex;align-items:center;justify-content:space-around">
<div style="font-size:44px;color:#ad1457;font-weight:700">کلاس ${['', 'I', 'II', 'III', 'IV'][cls]}</div>
${svg(300, 300, mouth(150, 150, 1.2, cls), '#fff8f5')}</div>`,
};
