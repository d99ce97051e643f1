/*
 * Types, clicks and presses keys in CommonTextFormField in a browser page and checks what it draws
 * and reports. The cases cover a field that keeps its own text under a validator, one with
 * filters, and one whose text its owner holds. Callbacks push into local arrays or a counter, so
 * the order and number of reports can be compared at the end. The awaited element checks retry
 * until the page has caught up, so they come before the plain comparisons.
 */
import { useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { installBrowserPlatform } from '../../test/browserPlatform';
import { useEnglishTexts } from '../../test/texts';
import { CommonStyle } from './commonStyle';
import { CommonTextFormField } from './commonTextFormField';
import { digitsOnly } from './inputFormatter';

beforeEach(async () => {
  await installBrowserPlatform();
  await useEnglishTexts();
  await CommonStyle.setStyle('AuthorStyle', { width: 400, height: 800 });
});

/**
 * The limit is inclusive: "abc" gives undefined, "abcd" the message.
 */
const tooLong = (text: string) => (text.length > 3 ? 'Too long' : undefined);

describe('CommonTextFormField', () => {
  it('shows the validator message from the first drawing and after every change', async () => {
    const changes: string[] = [];
    const screen = await render(
      <CommonTextFormField
        labelText="Name"
        initialValue="abcd"
        validator={tooLong}
        onChanged={(text) => {
          changes.push(text);
        }}
      />,
    );
    const field = screen.getByLabelText('Name');
    await expect.element(screen.getByText('Too long')).toBeVisible();
    await field.fill('ab');
    await expect.element(screen.getByText('Too long')).not.toBeInTheDocument();
    await userEvent.type(field, 'cd');
    await expect.element(screen.getByText('Too long')).toBeVisible();
    // fill replaces the text in one change while type sends one key at a time, hence one entry for
    // "ab" and two for "cd".
    expect(changes).toEqual(['ab', 'abc', 'abcd']);
  });

  it('keeps the text a filter refuses and reports no change for it', async () => {
    const changes: string[] = [];
    const upToTwo = (next: string, old: string) => (next.length > 2 ? old : next);
    const screen = await render(
      <CommonTextFormField
        labelText="Reps"
        inputFormatters={[digitsOnly, upToTwo]}
        onChanged={(text) => {
          changes.push(text);
        }}
      />,
    );
    const field = screen.getByLabelText('Reps');
    await userEvent.type(field, '1x23');
    await expect.element(field).toHaveValue('12');
    // "1x" is filtered to "1" and "123" falls back to the old "12"; both equal the text already
    // held, so the field returns before calling onChanged.
    expect(changes).toEqual(['1', '12']);
  });

  it('shows the owner text when controlled, and passes submit and tap on', async () => {
    const submitted: string[] = [];
    let taps = 0;
    function Owner() {
      const [text, setText] = useState('5');
      return (
        <>
          <CommonTextFormField
            labelText="Weights"
            value={text}
            onChanged={setText}
            onTap={() => {
              taps += 1;
            }}
            onFieldSubmitted={(t) => submitted.push(t)}
          />
          <button
            onClick={() => {
              setText('20.0');
            }}
          >
            Step
          </button>
        </>
      );
    }
    const screen = await render(<Owner />);
    const field = screen.getByLabelText('Weights');
    await expect.element(field).toHaveValue('5');
    await screen.getByRole('button', { name: 'Step' }).click();
    await expect.element(field).toHaveValue('20.0');
    await field.click();
    // The click may leave the caret inside "20.0", so End must come before the 1; Enter then
    // submits the text last drawn.
    await userEvent.keyboard('{End}1{Enter}');
    expect(taps).toBe(1);
    expect(submitted).toEqual(['20.01']);
  });
});
