/*
 * Checks the line describeChoice builds for a template choice, covering a drawn template, a page
 * that requests another address, and choices the routing rejects.
 */
import { describe, expect, it } from 'vitest';
import { describeChoice } from './template-picker';

describe('describeChoice', () => {
  const link = '/page/__playground/p1?templateName=X';
  it.each([
    ['LMOCommonListPage', '3', 'LMOCommonListTemplateOffsetState: showAppBar true, enablePullDown false'],
    ['LMOCommonListPage', '10', '(it requests /bbs/travels/getRoadBookList, not the document'],
    ['LMOCommonTabsPage', '5', 'the empty view: the routing opens nothing for this choice'],
    ['lmoCommonListPage', '2', 'the empty view: the routing opens nothing for this choice'],
  ])('%s type %j: %s', (templateName, type, expected) => {
    // A substring match, so notes added after the fields do not matter.
    expect(describeChoice(templateName, type, link)).toContain(expected);
  });
});
