/*
 * Checks that the tables in pieces, which load one directive or widget at a time, agree with the
 * name lists in install and with the full set in all.
 */
import { describe, expect, it } from 'vitest';
import * as all from './all';
import { DIRECTIVE_NAMES, WIDGET_NAMES } from './install';
import { DIRECTIVE_CODE, directiveCode, WIDGET_CODE, widgetCode } from './pieces';

describe('the directives fetched piece by piece', () => {
  it('every name points at its own code, the same the whole set holds', async () => {
    // Comparing key arrays also compares order, so a name must hold the same place in both.
    expect(Object.keys(DIRECTIVE_CODE)).toEqual([...DIRECTIVE_NAMES]);
    expect(Object.keys(WIDGET_CODE)).toEqual([...WIDGET_NAMES]);
    for (const name of DIRECTIVE_NAMES) {
      const [load, exported] = DIRECTIVE_CODE[name]!;
      expect((await load())[exported], name).toBe(all.directives[name]);
    }
    for (const name of WIDGET_NAMES) expect((await WIDGET_CODE[name]!())['default'], name).toBe(all.components[name]);
  });

  it('answers a directive or widget by name, and refuses a name it does not know', async () => {
    expect(await directiveCode('err-src')).toBe(all.directives['err-src']);
    expect(await widgetCode('multi-select')).toBe(all.components['multi-select']);
    // The lookups are async, so an unknown name gives a rejected promise, not a throw at the call.
    await expect(directiveCode('no-such')).rejects.toThrow('No such directive: no-such');
    await expect(widgetCode('no-such')).rejects.toThrow('No such widget: no-such');
  });
});
