/*
 * Renders two radios that share a group value and checks which one is marked and what a press
 * reports.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { installBrowserPlatform } from '../../test/browserPlatform';
import { useEnglishTexts } from '../../test/texts';
import { CommonRadio } from './commonRadio';
import { CommonStyle } from './commonStyle';

beforeEach(async () => {
  await installBrowserPlatform();
  await useEnglishTexts();
  // `CommonRadio` takes its text size and colour from the style in force, so one is set before
  // rendering.
  await CommonStyle.setStyle('AuthorStyle', { width: 400, height: 800 });
});

describe('CommonRadio', () => {
  it('is checked for the group value and reports a press with its value', async () => {
    const picked: boolean[] = [];
    const onChanged = (value: boolean) => {
      picked.push(value);
    };
    const screen = await render(
      <>
        <CommonRadio title="Male" value={true} groupValue={true} onChanged={onChanged} />
        <CommonRadio title="Female" value={false} groupValue={true} onChanged={onChanged} />
      </>,
    );
    // Names match by substring regardless of case, so without `exact` 'Male' would also find
    // 'Female'.
    await expect.element(screen.getByRole('radio', { name: 'Male', exact: true })).toBeChecked();
    await expect.element(screen.getByRole('radio', { name: 'Female' })).not.toBeChecked();
    await screen.getByRole('radio', { name: 'Female' }).click();
    // One press gives one report, carrying the pressed radio's own value and not the group's.
    expect(picked).toEqual([false]);
  });
});
