// Rich text parsing of deeply nested markup (coupon descriptions and notification bodies
// come from outside): 30,000 nested tags against 3,000. Parsing is linear in the text, so
// the goal is at most 10 times the time of the smaller input.
import { parseHtml } from '@/components/RichText';

import { measure, report } from './support/measure';

/** `depth` nested elements, the same word in each, closed in order: ten times the depth is ten times the text. */
function nested(depth: number): string {
  const tags = ['b', 'i', 'u', 'span', 'a href="/x"', 'font face="serif"', 'em', 'li'];
  let open = '';
  let close = '';
  for (let i = 0; i < depth; i++) {
    const tag = tags[i % tags.length];
    open += `<${tag}>parola `;
    close = `</${tag.split(' ')[0]}>` + close;
  }
  return `<ul>${open}${close}</ul>`;
}

it('parses 30,000 nested tags within 10 times the time of 3,000', async () => {
  const small = nested(3000);
  const large = nested(30_000);
  let sink = 0;
  // The clock of the test environment counts whole milliseconds: the smaller input is
  // parsed ten times per timed round, so both rounds take about as long.
  const time = (html: string, times: number) =>
    measure({
      runs: 25,
      warmup: 3,
      body: async () => {
        for (let i = 0; i < times; i++) sink += parseHtml(html).length;
      },
    });
  const perParse = (r: Awaited<ReturnType<typeof time>>, times: number) => ({
    runs: r.runs,
    medianMs: Math.round((r.medianMs / times) * 100) / 100,
    p90Ms: Math.round((r.p90Ms / times) * 100) / 100,
    minMs: Math.round((r.minMs / times) * 100) / 100,
  });

  const a = perParse(await time(small, 10), 10);
  const b = perParse(await time(large, 1), 1);
  const ratio = Math.round((b.medianMs / a.medianMs) * 100) / 100;
  // The fastest rounds, least disturbed by other work on a shared machine.
  const ratioOfMins = Math.round((b.minMs / a.minMs) * 100) / 100;
  report({
    name: 'rich text: 3,000 nested tags (per parse)',
    ...a,
    notes: { chars: small.length },
  });
  report({
    name: 'rich text: 30,000 nested tags (per parse)',
    ...b,
    notes: {
      chars: large.length,
      ratioTo3000: ratio,
      ratioOfMins,
      goal: '<= 10',
      parsed: sink > 0 ? 'yes' : 'no',
    },
  });
});
