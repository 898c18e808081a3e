/**
 * A guide's channels in a compact form for crossing from a Web Worker: each text once in
 * one array, the programmes' times and texts as numbers (buffers handed over, not copied),
 * so the page takes a part in without deserialising an object per programme. Pure: the
 * worker script imports it.
 */
import type { GuideTable } from '../../platform/guide_store_interfaces';
import type { GuideChannel, GuideProgramme } from './guide_data';

export type { GuideTable };


const FIELDS = 4;

/** The channels as one table. */
export function toTable(channels: readonly GuideChannel[]): GuideTable {
  let count = 0;
  for (let c = 0; c < channels.length; c++) count += channels[c].programmes.length;
  const firsts = new Int32Array(channels.length + 1);
  const times = new Float64Array(count * 2);
  const refs = new Int32Array(count * FIELDS);
  const texts: string[] = [];
  const positions = new Map<string, number>();
  const ref = (text: string | undefined): number => {
    if (text === undefined) return -1;
    let at = positions.get(text);
    if (at === undefined) {
      at = texts.length;
      texts[at] = text;
      positions.set(text, at);
    }
    return at;
  };
  const heads: GuideTable['channels'] = [];
  let p = 0;
  for (let c = 0; c < channels.length; c++) {
    const { id, names, icon, programmes } = channels[c];
    heads[c] = { id, names, icon };
    firsts[c] = p;
    for (let i = 0; i < programmes.length; i++, p++) {
      const programme = programmes[i];
      times[2 * p] = programme.start;
      times[2 * p + 1] = programme.stop;
      refs[FIELDS * p] = ref(programme.title);
      refs[FIELDS * p + 1] = ref(programme.subTitle);
      refs[FIELDS * p + 2] = ref(programme.desc);
      refs[FIELDS * p + 3] = ref(programme.category);
    }
  }
  firsts[channels.length] = p;
  return { channels: heads, texts, firsts, times, refs };
}

/** The channels back from a table, equal to those it was made from. */
export function fromTable(table: GuideTable): GuideChannel[] {
  const { texts, firsts, times, refs } = table;
  const channels: GuideChannel[] = [];
  for (let c = 0; c < table.channels.length; c++) {
    const { id, names, icon } = table.channels[c];
    const programmes: GuideProgramme[] = [];
    for (let p = firsts[c]; p < firsts[c + 1]; p++) {
      const programme: GuideProgramme = { start: times[2 * p], stop: times[2 * p + 1], title: texts[refs[FIELDS * p]] };
      const subTitle = refs[FIELDS * p + 1];
      const desc = refs[FIELDS * p + 2];
      const category = refs[FIELDS * p + 3];
      if (subTitle >= 0) programme.subTitle = texts[subTitle];
      if (desc >= 0) programme.desc = texts[desc];
      if (category >= 0) programme.category = texts[category];
      programmes[programmes.length] = programme;
    }
    channels[c] = { id, names, icon, programmes };
  }
  return channels;
}

/** The table's buffers, handed over to the page with it. */
export function tableBuffers(table: GuideTable): Transferable[] {
  return [table.firsts.buffer, table.times.buffer, table.refs.buffer];
}
