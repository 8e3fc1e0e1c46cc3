// Builds a piece's score JSON, SVG pages and MIDI file from its description. Every note position of the
// JSON is the centre of the note head drawn in the SVG, in the same units (the SVG's user units).
import midiFile from 'midi-file';
import { DIVISIONS, readPiece } from './notation.mjs';
import {
  BASS_OFFSET,
  headY,
  layoutPiece,
  LINE_GAP,
  onsetX,
  PAGE_HEIGHT,
  PAGE_WIDTH,
  ROW_LEFT,
  ROW_RIGHT,
} from './layout.mjs';

/**
 * Rounds to two decimals, so 12.3456 becomes 12.35.
 */
const r2 = (v) => Math.round(v * 100) / 100;
const TREBLE_CLEF =
  'M0 22 C-7 22 -8 13 -2 12 C4 11 5 19 0 21 M0 21 L4 -36 C6 -48 -3 -50 -4 -40 C-5 -30 11 -22 11 -9 C11 3 -11 6 -11 -5 C-11 -14 0 -18 6 -10 C9 -5 5 3 -1 0';
const BASS_CLEF = 'M-7 -1 C-7 -10 9 -12 10 -1 C11 11 1 21 -10 27';

/**
 * y is the treble staff's top line. The treble lines run from y to y + 40 and the bass lines from
 * y + 120 to y + 160.
 */
function staffLines(y) {
  let s = '';
  for (const base of [y, y + BASS_OFFSET]) {
    for (let i = 0; i < 5; i++)
      s += `<line x1="${ROW_LEFT}" y1="${base + i * LINE_GAP}" x2="${ROW_RIGHT}" y2="${base + i * LINE_GAP}" class="sl"/>`;
  }
  return s;
}

/**
 * Spans both staves, from y to y + 160, with the brace's point at the middle, y + 80. The straight
 * line at ROW_LEFT joins the left ends of the staff lines.
 */
function brace(y) {
  const top = y;
  const bottom = y + BASS_OFFSET + 40;
  const mid = (top + bottom) / 2;
  const x = ROW_LEFT - 6;
  return (
    `<path d="M${x} ${top} C${x - 12} ${top + 20} ${x + 2} ${mid - 20} ${x - 10} ${mid} C${x + 2} ${mid + 20} ${x - 12} ${bottom - 20} ${x} ${bottom}" fill="none" stroke="#000" stroke-width="2.4"/>` +
    `<line x1="${ROW_LEFT}" y1="${top}" x2="${ROW_LEFT}" y2="${bottom}" class="bl"/>`
  );
}

/**
 * Each clef path is drawn around its own origin, which is moved onto the line the clef names: y +
 * 30 is the treble staff's G line, and 10 below the bass staff's top is its F line. The two small
 * dots at 5 and 15 lie on either side of that F line.
 */
function clefs(y) {
  return (
    `<path d="${TREBLE_CLEF}" transform="translate(${ROW_LEFT + 16} ${y + 30})" fill="none" stroke="#000" stroke-width="2.2" stroke-linecap="round"/>` +
    `<path d="${BASS_CLEF}" transform="translate(${ROW_LEFT + 16} ${y + BASS_OFFSET + 10})" fill="none" stroke="#000" stroke-width="3" stroke-linecap="round"/>` +
    `<circle cx="${ROW_LEFT + 11}" cy="${y + BASS_OFFSET + 9}" r="3.6"/>` +
    `<circle cx="${ROW_LEFT + 31}" cy="${y + BASS_OFFSET + 5}" r="1.9"/><circle cx="${ROW_LEFT + 31}" cy="${y + BASS_OFFSET + 15}" r="1.9"/>`
  );
}

/**
 * Stands between the clefs and the first note; the layout leaves 28 extra units for it in the
 * first row only.
 */
function timeSignature(y, beats, beatType) {
  const x = ROW_LEFT + 54;
  let s = '';
  for (const base of [y, y + BASS_OFFSET]) {
    s += `<text x="${x}" y="${base + 18}" class="ts">${beats}</text><text x="${x}" y="${base + 38}" class="ts">${beatType}</text>`;
  }
  return s;
}

/**
 * The closing signs grow to the left of x and the opening sign to the right, so both stay inside
 * their own measure. For a final bar the thick line covers x - 4 to x. The repeat dots sit in the
 * spaces above and below each staff's middle line.
 */
function barLine(x, y, kind) {
  const top = y;
  const bottom = y + BASS_OFFSET + 40;
  const thin = (bx) => `<line x1="${bx}" y1="${top}" x2="${bx}" y2="${bottom}" class="bl"/>`;
  const thick = (bx) => `<rect x="${bx - 2}" y="${top}" width="4" height="${bottom - top}"/>`;
  const dots = (dx) =>
    [y + 15, y + 25, y + BASS_OFFSET + 15, y + BASS_OFFSET + 25]
      .map((dy) => `<circle cx="${dx}" cy="${dy}" r="2.2"/>`)
      .join('');
  if (kind === 'final') return thin(x - 7) + thick(x - 2);
  if (kind === 'repeatEnd') return dots(x - 12) + thin(x - 7) + thick(x - 2);
  if (kind === 'repeatStart') return thick(x + 2) + thin(x + 7) + dots(x + 12);
  return thin(x);
}

/**
 * p counts half spaces down from the staff's top line: 0 is the top line, 8 the bottom line, and
 * even numbers are lines. Middle C in the treble is step 28, so p = 38 - 28 = 10 and one line is
 * drawn at top + 50. D above it has p = 9 and gets none. The first loop does the same upwards from
 * -2.
 */
function ledgerLines(x, y, hand, step) {
  const top = hand ? y : y + BASS_OFFSET;
  const ref = hand ? 38 : 26;
  const p = ref - step;
  let s = '';
  for (let q = -2; q >= p; q -= 2)
    s += `<line x1="${x - 10}" y1="${top + q * 5}" x2="${x + 10}" y2="${top + q * 5}" class="sl"/>`;
  for (let q = 10; q <= p; q += 2)
    s += `<line x1="${x - 10}" y1="${top + q * 5}" x2="${x + 10}" y2="${top + q * 5}" class="sl"/>`;
  return s;
}

/**
 * The hollow head has smaller radii because its stroke adds 0.9 on each side, which brings it to
 * about the size of the filled one.
 */
function head(x, y, filled) {
  return filled
    ? `<ellipse cx="${x}" cy="${y}" rx="6.2" ry="4.6" transform="rotate(-20 ${x} ${y})"/>`
    : `<ellipse cx="${x}" cy="${y}" rx="5.6" ry="3.9" transform="rotate(-20 ${x} ${y})" fill="none" stroke="#000" stroke-width="1.8"/>`;
}

/**
 * Draws a sharp for 1 and a flat for -1, left of the head. Other values give an empty string,
 * which the caller can add without a check.
 */
function accidental(x, y, alter) {
  if (alter === 1) {
    const ax = x - 15;
    return `<g stroke="#000"><line x1="${ax - 2}" y1="${y - 9}" x2="${ax - 2}" y2="${y + 9}" stroke-width="1.2"/><line x1="${ax + 2}" y1="${y - 10}" x2="${ax + 2}" y2="${y + 8}" stroke-width="1.2"/><line x1="${ax - 5}" y1="${y - 2}" x2="${ax + 5}" y2="${y - 5}" stroke-width="2.6"/><line x1="${ax - 5}" y1="${y + 5}" x2="${ax + 5}" y2="${y + 2}" stroke-width="2.6"/></g>`;
  }
  if (alter === -1) {
    const ax = x - 14;
    return `<path d="M${ax - 3} ${y - 14} L${ax - 3} ${y + 5} C${ax + 6} ${y - 1} ${ax + 5} ${y - 7} ${ax - 3} ${y - 2}" fill="none" stroke="#000" stroke-width="1.6"/>`;
  }
  return '';
}

/**
 * mid is the staff's middle line. The whole rest hangs from the line above it, and the half rest
 * sits on the middle line itself. Letters other than w, h and q share the hooked shape.
 */
function rest(x, mid, letter) {
  if (letter === 'w') return `<rect x="${x - 6}" y="${mid - 10}" width="12" height="5"/>`;
  if (letter === 'h') return `<rect x="${x - 6}" y="${mid - 5}" width="12" height="5"/>`;
  if (letter === 'q')
    return `<path d="M${x - 2} ${mid - 15} L${x + 4} ${mid - 7} L${x - 1} ${mid} L${x + 4} ${mid + 7} C${x} ${mid + 5} ${x - 4} ${mid + 7} ${x - 1} ${mid + 13}" fill="none" stroke="#000" stroke-width="2.4"/>`;
  return `<circle cx="${x - 2}" cy="${mid - 4}" r="2.6"/><path d="M${x - 2} ${mid - 2} C${x + 1} ${mid - 1} ${x + 4} ${mid - 3} ${x + 5} ${mid - 6} L${x} ${mid + 10}" fill="none" stroke="#000" stroke-width="1.6"/>`;
}

/** The engraved piece: JSON document, SVG of all pages, SVG per page, MIDI bytes. */
export function engrave(desc) {
  const piece = readPiece(desc);
  const { boxes, rows, pages } = layoutPiece(piece);
  const tempo = desc.tempo;
  const secPerBeat = 60 / tempo;
  const repeats = desc.repeats ?? [];
  // from and to are measure indexes counted from 0, as they are compared with the loop index
  // below.
  const repeatStarts = new Set(repeats.map((r) => r.from));
  const repeatEnds = new Set(repeats.map((r) => r.to));
  const measuresJson = [];
  // One list of SVG fragments per page. Their y values already include the page's offset, so the
  // same fragments serve both the single pages and the combined drawing.
  const pageParts = Array.from({ length: pages }, () => []);
  const midiEvents = { right: [], left: [] };
  let clock = 0; // beats since the start, for MIDI

  for (const row of rows) {
    const out = pageParts[row.page];
    out.push(staffLines(row.y), brace(row.y), clefs(row.y));
    if (row.isFirstRow) out.push(timeSignature(row.y, piece.beats, piece.beatType));
    out.push(`<text x="${ROW_LEFT}" y="${row.y - 22}" class="mn">${row.first + 1}</text>`);
  }

  piece.measures.forEach((measure, i) => {
    const box = boxes[i];
    const y = box.startY;
    const out = pageParts[box.row.page];
    const last = i === piece.measures.length - 1;
    const rowEnd = i === box.row.first + box.row.count - 1;
    // In the first measure of a row the sign goes after the clefs instead of on the row's edge.
    // Its dots then lie at the old contentStart, so contentStart moves 14 to the right afterwards.
    // This must happen before onsetX runs below, or the first note would be drawn on the dots.
    if (repeatStarts.has(i)) {
      out.push(barLine(i === box.row.first ? box.contentStart - 12 : box.startX, y, 'repeatStart'));
      box.contentStart += 14;
    }
    // A repeat that ends in the last measure keeps its repeat sign instead of the final bar line.
    // The last bar line of a row stands at ROW_RIGHT, where the staff lines end, even if a short
    // last row has boxes that stop earlier.
    const endKind = repeatEnds.has(i) ? 'repeatEnd' : last ? 'final' : 'plain';
    out.push(barLine(rowEnd ? ROW_RIGHT : box.endX, y, endKind));

    const notes = [];
    for (const hand of [true, false]) {
      const events = hand ? measure.right : measure.left;
      const voice = hand ? 1 : 2;
      const mid = hand ? y + 20 : y + BASS_OFFSET + 20;
      const groups = [];
      for (const ev of events) {
        const x = onsetX(box, ev.start, measure.beats);
        // Seconds from the start of the measure, rounded to 0.00001, while end_time is rounded to
        // 0.000001. At tempo 90, beat 1 starts at 0.66667 but a note ending there ends at
        // 0.666667, so the two should not be compared for exact equality.
        const start = r2(ev.start * secPerBeat * 1000) / 1000;
        const len = ev.beats * secPerBeat;
        const base = {
          start_time: start,
          end_time: Math.round((ev.start + ev.beats) * secPerBeat * 1e6) / 1e6,
          x,
          time: Math.round(len * 1e6) / 1e6,
          duration: Math.round(ev.beats * DIVISIONS),
          hand,
          octave_changenum: 0,
          voice,
          staff: hand ? 1 : 2,
          type: 0,
        };
        // A rest is a JSON note without sound, placed on the middle line and given that line's
        // pitch, B4 or D3. It skips the steps below, so it gets no MIDI event and no stem.
        if (ev.rest) {
          notes.push({ ...base, y: mid, hasvoice: false, chord: false, pitch: hand ? 'B4' : 'D3', alter: 0 });
          out.push(rest(x, mid, ev.letter));
          continue;
        }
        const chord = ev.pitches.length > 1;
        const filled = ev.letter !== 'h' && ev.letter !== 'w';
        const heads = ev.pitches.map((p) => ({ ...p, y: headY(y, hand, p.step) }));
        // A chord gives one JSON note per head; these share the x and the times and differ in y,
        // pitch and alter.
        for (const h of heads) {
          notes.push({ ...base, y: h.y, hasvoice: true, chord, pitch: h.pitch, alter: h.alter });
          out.push(ledgerLines(x, y, hand, h.step), head(x, h.y, filled), accidental(x, h.y, h.alter));
          // Even steps are lines on both staves (B4 is 34, D3 is 22), so the dot of a note on a
          // line moves up 2.5 to stay visible.
          if (ev.dotted)
            out.push(`<circle cx="${x + 10}" cy="${h.step % 2 === (hand ? 0 : 0) ? h.y - 2.5 : h.y}" r="1.8"/>`);
          // MIDI positions count in beats from the start of the piece, unlike the JSON times,
          // which restart in each measure.
          midiEvents[hand ? 'right' : 'left'].push({ at: clock + ev.start, beats: ev.beats, midi: h.midi });
        }
        // Whole notes have no stem, so they are left out of the stem groups.
        if (ev.letter !== 'w') groups.push({ ev, x, heads });
      }
      // Runs after all events of the hand are placed, because a beam needs the notes that follow.
      drawStems(out, groups, hand ? y + 20 : y + BASS_OFFSET + 20);
    }
    // Orders by time, with the right hand first when both start together. The sort is stable, so
    // the heads of a chord keep their order.
    notes.sort((a, b) => a.start_time - b.start_time || (a.hand === b.hand ? 0 : a.hand ? -1 : 1));
    // The time missing before a pickup: a pickup of one beat in 4/4 at tempo 120 gives (4 - 1) *
    // 0.5 = 1.5 seconds.
    const implicit = measure.pickup ? Math.round((piece.fullBeats - measure.beats) * secPerBeat * 1e6) / 1e6 : 0;
    // The printed number is 0 for a pickup, and the first full bar is 1 with or without one;
    // indexInt is the plain position in the array.
    measuresJson.push({
      index: String(measure.pickup ? 0 : i + (desc.pickup ? 0 : 1)),
      indexInt: i,
      divisions: DIVISIONS,
      tempo,
      implicittime: implicit,
      fimp: false,
      beats: piece.beats,
      beats_type: piece.beatType,
      start_x: r2(box.startX),
      end_x: r2(box.endX),
      start_y: y,
      notes,
    });
    // Adds the measure's own length, so a short pickup moves the clock only by its real beats.
    // Repeats are not played out: the MIDI holds each measure once.
    clock += measure.beats;
  });

  const json = {
    measures: measuresJson,
    repeatControl: repeats.map((r) => ({
      repeatFollow: r.to,
      repeatFromIndex: r.from,
      repeatToIndex: r.to,
      repeatTimes: r.times ?? 1,
      over: false,
      skip: r.skip ?? [],
    })),
    staffHeight: 40,
    staffDistance: BASS_OFFSET - 40,
    beats: `${piece.beats}/${piece.beatType}`,
  };

  // The fragments rely on these classes, so the style is put into each page as well as the
  // combined drawing, and each SVG can be shown alone.
  const style =
    '<style>.sl{stroke:#000;stroke-width:1}.bl{stroke:#000;stroke-width:1.3}.ts{font:bold 22px serif;text-anchor:middle}.mn{font:italic 11px serif}.tt{font:bold 30px serif;text-anchor:middle}.cp{font:14px serif;text-anchor:end}</style>';
  const title = `<text x="${PAGE_WIDTH / 2}" y="90" class="tt">${escapeXml(desc.name)}</text><text x="${ROW_RIGHT}" y="130" class="cp">${escapeXml(desc.composer ?? '')}</text>`;
  // Rounds the page width to six decimals, 1160.320665.
  const W = r2(PAGE_WIDTH * 1e4) / 1e4;
  // The viewBox starts at the page's own offset (1642 for the second page), so the fragments need
  // no shifting and the JSON's note positions hold for both kinds of SVG.
  const pageSvgs = pageParts.map((parts, p) => {
    const body = (p === 0 ? title : '') + parts.join('');
    return (
      `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${PAGE_HEIGHT}" viewBox="0 ${p * PAGE_HEIGHT} ${W} ${PAGE_HEIGHT}">` +
      style +
      `<rect x="0" y="${p * PAGE_HEIGHT}" width="${W}" height="${PAGE_HEIGHT}" fill="#fff"/>` +
      body +
      '</svg>'
    );
  });
  const all =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${PAGE_HEIGHT * pages}" viewBox="0 0 ${W} ${PAGE_HEIGHT * pages}">` +
    style +
    `<rect x="0" y="0" width="${W}" height="${PAGE_HEIGHT * pages}" fill="#fff"/>` +
    Array.from(
      { length: pages - 1 },
      (_, p) => `<line x1="0" y1="${(p + 1) * PAGE_HEIGHT}" x2="${W}" y2="${(p + 1) * PAGE_HEIGHT}" stroke="#ccc"/>`,
    ).join('') +
    title +
    pageParts.map((parts) => parts.join('')).join('') +
    '</svg>';

  return {
    json,
    allPagesSvg: all,
    pageSvgs,
    midi: buildMidi(midiEvents, tempo, piece, desc.programChanges ?? []),
    pages,
  };
}

/**
 * Works in two passes: the first beams runs of short notes and records their indexes in used, the
 * second draws single stems for the rest. Rests are not in groups, so a beam can pass over one
 * inside a beat.
 */
function drawStems(out, groups, mid) {
  // Eighths and shorter within one beat are beamed; a lone one gets a flag.
  const short = (g) => g.ev.letter === 'e' || g.ev.letter === 's';
  const used = new Set();
  for (let i = 0; i < groups.length; i++) {
    if (used.has(i) || !short(groups[i])) continue;
    // The small addition keeps a start such as 1.9999999999 in beat 2. Eighths at 0, 0.5, 1 and
    // 1.5 give two runs of two.
    const beat = Math.floor(groups[i].ev.start + 1e-9);
    const run = [i];
    for (let j = i + 1; j < groups.length && short(groups[j]) && Math.floor(groups[j].ev.start + 1e-9) === beat; j++)
      run.push(j);
    if (run.length > 1) {
      run.forEach((k) => used.add(k));
      beam(
        out,
        run.map((k) => groups[k]),
        mid,
      );
    }
  }
  groups.forEach((g, i) => {
    if (used.has(i)) return;
    const up = stemUp([g], mid);
    // The stem ends 34 units beyond the outermost head on its side, so a chord's stem grows with
    // its span.
    const { x1, yEnd } = stem(
      out,
      g,
      up,
      up ? Math.min(...g.heads.map((h) => h.y)) - 34 : Math.max(...g.heads.map((h) => h.y)) + 34,
    );
    if (short(g)) {
      // The flag curls from the stem's end back towards the heads, so its direction turns with the
      // stem.
      const d = up ? 1 : -1;
      out.push(
        `<path d="M${x1} ${yEnd} C${x1 + 2} ${yEnd + 10 * d} ${x1 + 12} ${yEnd + 14 * d} ${x1 + 8} ${yEnd + 26 * d}" fill="none" stroke="#000" stroke-width="2"/>`,
      );
    }
  });
}

/**
 * y grows downwards, so an average at or below the middle line gives an upward stem. With mid at
 * 20, heads at 10 and 40 average 25, and the stem goes up.
 */
function stemUp(groups, mid) {
  const ys = groups.flatMap((g) => g.heads.map((h) => h.y));
  return ys.reduce((a, b) => a + b, 0) / ys.length >= mid;
}

/**
 * An upward stem runs on the right of the heads and a downward one on the left. It starts at the
 * head farthest from its end, so it passes all heads of a chord. The returned x1 places the flag
 * or the beam.
 */
function stem(out, g, up, yEnd) {
  const x1 = r2(up ? g.x + 5.6 : g.x - 5.6);
  const yStart = up ? Math.max(...g.heads.map((h) => h.y)) : Math.min(...g.heads.map((h) => h.y));
  out.push(`<line x1="${x1}" y1="${yStart}" x2="${x1}" y2="${yEnd}" stroke="#000" stroke-width="1.3"/>`);
  return { x1, yEnd };
}

function beam(out, run, mid) {
  const up = stemUp(run, mid);
  // The whole run shares one direction and one flat level, 32 beyond its most extreme head, so no
  // head of the run reaches the beam.
  const level = up
    ? Math.min(...run.flatMap((g) => g.heads.map((h) => h.y))) - 32
    : Math.max(...run.flatMap((g) => g.heads.map((h) => h.y))) + 32;
  const xs = run.map((g) => stem(out, g, up, level).x1);
  // Keeps the beam's 5 units of thickness on the heads' side of the level, so the stems do not
  // stick out past it.
  const t = up ? 0 : -5;
  out.push(`<rect x="${xs[0]}" y="${level + t}" width="${r2(xs[xs.length - 1] - xs[0])}" height="5"/>`);
}

/** `programChanges`: [{ bar (1-based), program }], placed at the start of their bars in a track of their own. */
function buildMidi(events, tempo, piece, programChanges) {
  // Rounds positions counted from the start, not the gaps between events, so rounding errors do
  // not add up.
  const tick = (beats) => Math.round(beats * DIVISIONS);
  // This first track holds the tempo and time signature only; tempo 120 becomes 500000
  // microseconds per beat.
  const conductor = [
    { deltaTime: 0, meta: true, type: 'setTempo', microsecondsPerBeat: Math.round(60e6 / tempo) },
    {
      deltaTime: 0,
      meta: true,
      type: 'timeSignature',
      numerator: piece.beats,
      denominator: piece.beatType,
      metronome: 24,
      thirtyseconds: 8,
    },
    { deltaTime: 0, meta: true, type: 'endOfTrack' },
  ];
  const track = (list, channel) => {
    const raw = [];
    for (const e of list) {
      raw.push({ t: tick(e.at), on: true, midi: e.midi });
      // Ending one tick early separates a note from the same pitch struck again right after it.
      raw.push({ t: tick(e.at + e.beats) - 1, on: false, midi: e.midi });
    }
    // At the same tick, note-offs come before note-ons, or an ending note could silence one of the
    // same pitch that has just begun.
    raw.sort((a, b) => a.t - b.t || (a.on === b.on ? 0 : a.on ? 1 : -1));
    const out = [{ deltaTime: 0, type: 'programChange', channel, programNumber: 0 }];
    let now = 0;
    for (const e of raw) {
      // MIDI stores the distance from the previous event, so the list has to be in time order by
      // now.
      out.push({
        deltaTime: e.t - now,
        type: e.on ? 'noteOn' : 'noteOff',
        channel,
        noteNumber: e.midi,
        velocity: e.on ? 80 : 0,
      });
      now = e.t;
    }
    out.push({ deltaTime: 0, meta: true, type: 'endOfTrack' });
    return out;
  };
  const tracks = [conductor, track(events.right, 0), track(events.left, 1)];
  if (programChanges.length > 0) {
    // Adds up the real lengths of the bars before this one: in 4/4 without a pickup, bar 3 starts
    // at beat 8. A pickup counts as bar 1 here.
    const barStart = (bar) => piece.measures.slice(0, bar - 1).reduce((sum, m) => sum + m.beats, 0);
    const changes = [];
    let now = 0;
    // Sorts a copy, so the piece description keeps its order. The changes go to channel 0, the
    // right hand's, and leave the left hand's sound as it is.
    for (const c of [...programChanges].sort((a, b) => a.bar - b.bar)) {
      const t = tick(barStart(c.bar));
      changes.push({ deltaTime: t - now, type: 'programChange', channel: 0, programNumber: c.program });
      now = t;
    }
    changes.push({ deltaTime: 0, meta: true, type: 'endOfTrack' });
    tracks.push(changes);
  }
  // Format 1 plays the tracks side by side, each with its own clock from 0; numTracks must match
  // the list, which has three or four.
  const data = { header: { format: 1, numTracks: tracks.length, ticksPerBeat: DIVISIONS }, tracks };
  return Uint8Array.from(midiFile.writeMidi(data));
}

/**
 * Replaces in a single pass, so the "&" of an entity just written is not escaped again.
 */
function escapeXml(s) {
  return s.replace(/[<>&"]/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;' })[c]);
}
