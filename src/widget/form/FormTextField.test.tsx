/*
 * Checks how the text field limits, reports and submits its text, and how the form row built on it
 * looks and updates. The length tests cover the platforms' different handling of a full field and
 * the pause during input-method composition. Two small pages hold the text in state, to compare
 * what an enabled and a disabled field do when their `text` changes after mounting.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { renderView } from '../../../test/harness';
import { FormInputCell } from './FormInputCell';
import { FormTextField } from './FormTextField';

const field = () => screen.getByRole('textbox') as HTMLInputElement;

/**
 * Starts the field with 'a' and passes '' on reset, so the `text` prop changes while the field
 * stays mounted.
 */
function ResettingPage() {
  const [text, setText] = useState('a');
  return (
    <>
      <FormTextField text={text} />
      <button type="button" onClick={() => setText('')}>
        reset
      </button>
    </>
  );
}

/**
 * Takes the setter out of the component so that a test can change the page's state without a
 * control on the page.
 */
let setText!: (t: string) => void;
function BirthdayPage() {
  const [text, set] = useState('1990年1月1日');
  setText = set;
  return <FormInputCell text={text} enabled={false} leading={<span>生日</span>} trailing={<span>›</span>} />;
}

describe('FormTextField length rule', () => {
  it.each(['ios', 'android', 'other'] as const)(
    'on %s a 13-digit paste into an 11-character field keeps the first 11, the cursor at the end',
    async (platform) => {
      const onChanged = vi.fn();
      const h = await renderView(<FormTextField text="" maxLength={11} onChanged={onChanged} />, {
        platform,
      });
      await h.user.click(field());
      await h.user.paste('1380013800012');
      // Of the 13 digits the trailing 1 and 2 are cut, which leaves 11.
      expect(field()).toHaveValue('13800138000');
      expect(field().selectionStart).toBe(11);
      expect(onChanged).toHaveBeenLastCalledWith('13800138000');
    },
  );

  it('on Android a full field refuses more typing and reports no change', async () => {
    const onChanged = vi.fn();
    const h = await renderView(<FormTextField text="13800138000" maxLength={11} onChanged={onChanged} />);
    // `type` clicks the field and adds at the end, so the 9 would be a twelfth character.
    await h.user.type(field(), '9');
    expect(field()).toHaveValue('13800138000');
    expect(onChanged).not.toHaveBeenCalled();
  });

  it('on iOS a full field takes the typing and then cuts the text to its first characters', async () => {
    const onChanged = vi.fn();
    const h = await renderView(<FormTextField text="13800138000" maxLength={11} onChanged={onChanged} />, {
      platform: 'ios',
    });
    await h.user.click(field());
    // With the cursor at the start the 9 goes in front: 913800138000 has 12 characters, and the
    // cut removes the last 0, not the new digit. The cursor then stands at 11, the end, and not
    // behind the 9.
    field().setSelectionRange(0, 0);
    await h.user.keyboard('9');
    expect(field()).toHaveValue('91380013800');
    expect(field().selectionStart).toBe(11);
    expect(onChanged).toHaveBeenLastCalledWith('91380013800');
  });

  it('leaves a composing input method alone and applies the rule to what it commits', async () => {
    const onChanged = vi.fn();
    await renderView(<FormTextField text="" maxLength={2} onChanged={onChanged} />);
    fireEvent.compositionStart(field());
    // Eight characters stay in a field limited to 2, because the composition is still open and
    // cutting now would disturb the input method.
    fireEvent.change(field(), { target: { value: 'jia ting' } });
    expect(field()).toHaveValue('jia ting');
    fireEvent.change(field(), { target: { value: '家庭成员' } });
    // The end of the composition triggers the cut: the four committed characters become the first
    // two, and that is the text last reported.
    fireEvent.compositionEnd(field());
    expect(field()).toHaveValue('家庭');
    expect(onChanged).toHaveBeenLastCalledWith('家庭');
  });
});

describe('FormTextField', () => {
  it('the clear button empties the text and reports the empty text', async () => {
    const onChanged = vi.fn();
    await renderView(<FormTextField text="abc" showClear onChanged={onChanged} />);
    fireEvent.click(screen.getByLabelText('清除'));
    expect(field()).toHaveValue('');
    expect(onChanged).toHaveBeenCalledWith('');
    expect(screen.getByLabelText('清除').querySelector('[data-asset]')).toHaveAttribute(
      'data-asset',
      'assets/icon/ic_clear.png',
    );
  });

  it('a disabled field shows no clear button even with showClear, but its suffix', async () => {
    await renderView(<FormTextField text="abc" showClear enabled={false} suffix={<span>后缀</span>} />);
    // `queryByLabelText` returns null for a missing element where the `getBy` form would throw.
    expect(screen.queryByLabelText('清除')).toBeNull();
    expect(screen.getByText('后缀')).toBeInTheDocument();
    expect(field()).toBeDisabled();
  });

  it('"done" on an empty field calls nothing; with text it submits the text', async () => {
    const onSubmitted = vi.fn();
    // Keeps the log out of the test output and records it, since the message is the only sign that
    // the empty field handled the key. `mockRestore` at the end gives the real `console.log` back.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const h = await renderView(<FormTextField text="" onSubmitted={onSubmitted} />);
    await h.user.type(field(), '{Enter}');
    expect(onSubmitted).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('==================onEditingComplete');
    await h.user.type(field(), 'ab{Enter}');
    expect(onSubmitted).toHaveBeenCalledWith('ab');
    log.mockRestore();
  });

  it('shows the hint on an empty field, and "*" stand-ins for an obscured text', async () => {
    await renderView(<FormTextField text="" hint="请输入密码" obscureText />);
    expect(screen.getByText('请输入密码')).toBeInTheDocument();
    // A password input has no textbox role, so `field()` would not find it; the element is looked
    // up by tag.
    expect(document.querySelector('input')).toHaveAttribute('type', 'password');
  });

  it('an enabled field keeps what was typed when the page rebuilds it with another text', async () => {
    const h = await renderView(<ResettingPage />);
    // Typing adds to the starting 'a', giving 'abc'; the reset then passes '', which must not
    // replace it.
    await h.user.type(field(), 'bc');
    fireEvent.click(screen.getByText('reset'));
    expect(field()).toHaveValue('abc');
  });
});

describe('FormInputCell', () => {
  it('a disabled cell shows the page new text after the page rebuilds it', async () => {
    await renderView(<BirthdayPage />);
    expect(field()).toHaveValue('1990年1月1日');
    // The setter is called outside any event, so `act` is needed to flush the render before the
    // value is read. Unlike an enabled field, the disabled one follows the new `text`.
    act(() => setText('1990年3月5日'));
    expect(field()).toHaveValue('1990年3月5日');
    expect(screen.getByText('生日')).toBeInTheDocument();
  });

  it('is at least 55 high with a 0.6 line under it, hidden on request', async () => {
    await renderView(
      <>
        <FormInputCell text="" hint="一" />
        <FormInputCell text="" hint="二" hideBottomLine minHeight={44} />
      </>,
    );
    // Climbs from each input to its `.lm-field`, then past the flexible wrapper to the row, which
    // carries the height and the line.
    const [first, second] = screen
      .getAllByRole('textbox')
      .map((f) => f.closest('.lm-field')?.parentElement?.parentElement);
    expect(first?.style.minHeight).toBe('55px');
    // The style is read back in normalised form: #E6E6E6 is 230 in each channel.
    expect(first?.style.borderBottom).toBe('0.6px solid rgb(230, 230, 230)');
    expect(second?.style.minHeight).toBe('44px');
    expect(second?.style.borderBottom).toBe('0.6px solid transparent');
  });
});
