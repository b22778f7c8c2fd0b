/*
 * Exercises the dialogs through what a user sees: each test opens one over a rendered page,
 * presses buttons by their text, and checks the answers, the toasts and how many dialogs remain.
 * The helpers query the screen afresh on each call, so a dialog has to be open when they run.
 * Several callbacks record the number of open dialogs at the moment they are called, which is how
 * the order of closing and answering is tested.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderView } from '../../../test/harness';
import { pageContainer } from '../../platform/container';
import { CommonNotifyDialog } from './CommonNotifyDialog';
import type { DialogHandle } from './dialogRoute';
import { EditDialog } from './EditDialog';
import { NotifyDialog } from './NotifyDialog';
import { TwoEditDialog } from './TwoEditDialog';
import { UnRegisterDialog } from './UnRegisterDialog';

/**
 * `getByRole` throws unless exactly one dialog is on the screen, so each use also asserts that one
 * is open.
 */
const dialog = () => within(screen.getByRole('dialog'));
/**
 * The texts come in document order, so comparing the array checks the order of the buttons as well
 * as their presence.
 */
const buttonTexts = () =>
  dialog()
    .getAllByRole('button')
    .map((b) => b.textContent);
/**
 * `fireEvent` is synchronous and wrapped in `act`, so the button's handler has run and React has
 * flushed its updates by the next statement.
 */
const tap = (text: string) => fireEvent.click(dialog().getByText(text));

/**
 * The page is rendered before the dialog is pushed. The push runs inside `act`, so the dialog is
 * in the DOM when this resolves; `h` gives the test the harness's lists of open dialogs and
 * toasts.
 */
async function open(show: () => void) {
  const h = await renderView(<div>page</div>);
  act(show);
  return h;
}

describe('NotifyDialog', () => {
  it('with an empty second text shows only the first button, which answers false', async () => {
    const callback = vi.fn();
    const h = await open(() =>
      NotifyDialog.show(null, callback, '内容', false, '', '标题', { firstBtnText: '知道了' }),
    );
    expect(buttonTexts()).toEqual(['知道了']);
    tap('知道了');
    expect(callback).toHaveBeenCalledWith(false);
    expect(h.dialogs()).toHaveLength(0);
  });

  it('with the first button hidden shows only the second, which answers true', async () => {
    const callback = vi.fn();
    await open(() => NotifyDialog.show(null, callback, '内容', true, '确定', '标题'));
    expect(buttonTexts()).toEqual(['确定']);
    tap('确定');
    expect(callback).toHaveBeenCalledWith(true);
  });

  it('closes before it answers, and hands the caller its own context right after opening', async () => {
    // Filled from inside the callback with the count of open dialogs: 0 means the dialog had
    // closed before it answered, while answering first would record 1.
    const seen: number[] = [];
    const contexts: unknown[] = [];
    const h = await open(() =>
      NotifyDialog.show('the-page', () => seen.push(h.dialogs().length), '内容', false, '确定', '标题', {
        contextCallback: (c) => contexts.push(c),
      }),
    );
    // Checked before any press, so the context must have arrived from the opening itself and not
    // from an answer.
    expect(contexts).toEqual(['the-page']);
    expect(buttonTexts()).toEqual(['取消', '确定']);
    tap('取消');
    expect(seen).toEqual([0]);
  });

  it.each([
    [
      'NotifyDialog',
      () => NotifyDialog.show(null, () => {}, '内容', false, '确定', '标题', { maxLines: 3 }),
      3,
    ],
    ['NotifyDialog (default)', () => NotifyDialog.show(null, () => {}, '内容', false, '确定', '标题'), 2],
    ['CommonNotifyDialog', () => CommonNotifyDialog.show(null, () => {}, false, '确定', '内容'), 3],
  ])('%s cuts its message after its lines with an ellipsis', async (_, show, lines) => {
    await open(show);
    // In `CommonNotifyDialog` the message passes through `breakWord`, which puts a zero-width
    // space after each character, so those are stripped before comparing. The wrappers around the
    // message can have the same text content; asking for no child elements picks the innermost
    // one, which carries the clamp style.
    const message = dialog().getByText(
      (_, el) => el?.textContent?.replace(/\u200B/g, '') === '内容' && el.children.length === 0,
    );
    expect(message.style.getPropertyValue('-webkit-line-clamp')).toBe(String(lines));
    expect(message.style.textOverflow).toBe('ellipsis');
  });

  it('breaks the title after every character', async () => {
    await open(() => NotifyDialog.show(null, () => {}, '内容', false, '确定', '删除家庭'));
    // Four characters give four zero-width spaces, the last one at the end. JavaScript does not
    // count U+200B as white space, so the query's default trimming leaves it in place.
    expect(dialog().getByText('删\u200B除\u200B家\u200B庭\u200B')).toBeInTheDocument();
  });
});

describe('every dialog is modal', () => {
  it.each([
    ['NotifyDialog', () => NotifyDialog.show(null, () => {}, '内容', false, '确定', '标题')],
    ['CommonNotifyDialog', () => CommonNotifyDialog.show(null, () => {}, false, '确定', '内容')],
    [
      'EditDialog',
      () =>
        EditDialog.show(
          null,
          () => {},
          () => {},
          '提示',
          8,
          '标题',
          '错误',
        ),
    ],
    [
      'TwoEditDialog',
      () =>
        TwoEditDialog.show(
          null,
          () => {},
          () => {},
        ),
    ],
    [
      'UnRegisterDialog',
      () =>
        UnRegisterDialog.show(
          null,
          () => {},
          () => {},
        ),
    ],
  ])('%s stays open after a tap outside it and after the system back', async (_, show) => {
    const h = await open(show);
    fireEvent.click(screen.getByTestId('dialog-backdrop'));
    expect(h.dialogs()).toHaveLength(1);
    // `back` is asynchronous, so it is awaited inside an async `act` to flush any update it
    // causes. It resolves to false here because the modal is pushed with `closeOnBack: false`.
    await act(async () => {
      expect(await pageContainer.back()).toBe(false);
    });
    expect(h.dialogs()).toHaveLength(1);
  });
});

describe('EditDialog', () => {
  it('opens with its text and the focus in the field; 确定 closes it and answers the text', async () => {
    const callback = vi.fn();
    const onShown = vi.fn();
    const h = await open(() =>
      EditDialog.show('ctx', callback, onShown, '请输入家庭名称', 20, '家庭名称', '请输入正确的家庭名称', {
        text: 'abc',
      }),
    );
    const field = dialog().getByRole('textbox');
    // The starting text and the focus are checked before anything is typed, so both come from
    // `show` alone.
    expect(field).toHaveValue('abc');
    expect(field).toHaveFocus();
    expect(onShown).toHaveBeenCalledWith('ctx');
    tap('确定');
    expect(h.dialogs()).toHaveLength(0);
    expect(callback).toHaveBeenCalledWith(true, 'abc');
  });

  it('with dismissSecondBtn false answers and stays open; the caller closes it', async () => {
    const callback = vi.fn();
    // Assigned inside the function that `open` runs, which TypeScript cannot follow; the `!` tells
    // it that the value is set before use.
    let handle!: DialogHandle;
    const h = await open(() => {
      handle = EditDialog.show(null, callback, () => {}, '提示', 11, '手机号', '请输入正确的手机号', {
        dismissSecondBtn: false,
        text: '13800000000',
      });
    });
    tap('确定');
    expect(callback).toHaveBeenCalledWith(true, '13800000000');
    expect(h.dialogs()).toHaveLength(1);
    // Called directly and not through an event helper, so it needs its own `act` for React to
    // remove the dialog before the count is read.
    act(() => handle.dismiss());
    expect(h.dialogs()).toHaveLength(0);
  });

  it('refuses an empty text with the error tip and answers nothing; blanks count as text', async () => {
    const callback = vi.fn();
    const h = await open(() =>
      EditDialog.show(null, callback, () => {}, '提示', 20, '家庭名称', '请输入正确的家庭名称'),
    );
    tap('确定');
    expect(h.toasts()).toEqual(['请输入正确的家庭名称']);
    expect(dialog().getByRole('textbox')).not.toHaveFocus();
    expect(callback).not.toHaveBeenCalled();
    // The refusal must leave the dialog usable: the same field then takes a blank, and the second
    // press is answered.
    expect(h.dialogs()).toHaveLength(1);
    // `type` clicks the field first, which gives back the focus that the refusal took away. The
    // single blank differs from '', so it passes the test for an empty text.
    await h.user.type(dialog().getByRole('textbox'), ' ');
    tap('确定');
    expect(callback).toHaveBeenCalledWith(true, ' ');
  });

  it('取消 closes it and answers false with what was typed', async () => {
    const callback = vi.fn();
    const h = await open(() => EditDialog.show(null, callback, () => {}, '提示', 20, '标题', '错误'));
    await h.user.type(dialog().getByRole('textbox'), '家');
    tap('取消');
    // The dialog closes before it answers, so this also shows that the typed text can be read
    // after the close.
    expect(callback).toHaveBeenCalledWith(false, '家');
    expect(h.dialogs()).toHaveLength(0);
  });
});

describe('TwoEditDialog', () => {
  // Opens the dialog, fills both fields and presses confirm, so a test that uses it checks the
  // state after the press. The fields are found by document order, the name first, and the focus
  // check guards that order.
  async function typeBoth(name: string, id: string) {
    const callback = vi.fn();
    const h = await open(() => TwoEditDialog.show(null, callback, () => {}));
    const [nameField, idField] = dialog().getAllByRole('textbox');
    expect(nameField).toHaveFocus();
    await h.user.type(nameField, name);
    await h.user.type(idField, id);
    tap('确定');
    return { h, callback };
  }

  // Each row breaks one rule only: the first pairs a short name with a full 18-character number,
  // the second pairs a name of the full 8 characters with a number one short. The toast therefore
  // shows which test refused.
  it.each([
    ['a one-character name', '张', '110101199003071234', '请输入正确的姓名!'],
    ['a 17-character ID', '张三李四王五赵六', '11010119900307123', '请输入正确的身份证号!'],
  ])('refuses %s with its toast and no answer', async (_, name, id, toast) => {
    const { h, callback } = await typeBoth(name, id);
    expect(h.toasts()).toEqual([toast]);
    expect(callback).not.toHaveBeenCalled();
    expect(h.dialogs()).toHaveLength(1);
  });

  it('answers a valid pair with its own handle and stays open until the caller closes it', async () => {
    const { h, callback } = await typeBoth('张三', '110101199003071234');
    expect(callback).toHaveBeenCalledTimes(1);
    // A bare `vi.fn()` records untyped arguments, so the cast gives the fourth one its handle
    // type.
    const [confirmed, name, id, handle] = callback.mock.calls[0] as [boolean, string, string, DialogHandle];
    expect([confirmed, name, id]).toEqual([true, '张三', '110101199003071234']);
    expect(h.dialogs()).toHaveLength(1);
    // Uses the handle that came with the answer, not the one `show` returned, so it proves that
    // this one closes the dialog too.
    act(() => handle.dismiss());
    expect(h.dialogs()).toHaveLength(0);
  });

  it('keeps the name to 8 and the ID to 18 characters', async () => {
    const callback = vi.fn();
    const h = await open(() => TwoEditDialog.show(null, callback, () => {}));
    const [nameField, idField] = dialog().getAllByRole('textbox');
    // Nine characters go in and the ninth is dropped; below, 19 digits go in and the last 5 is
    // dropped.
    await h.user.type(nameField, '一二三四五六七八九');
    await h.user.type(idField, '1101011990030712345');
    expect(nameField).toHaveValue('一二三四五六七八');
    expect(idField).toHaveValue('110101199003071234');
  });
});

describe('UnRegisterDialog', () => {
  it.each([
    ['注销(删除用户数据)', 1],
    ['注销(保留用户数据)', 2],
    ['取消', 0],
  ])('%s closes it and answers %i', async (text, choice) => {
    // Pairs each choice with the number of dialogs still open when it arrived, so `[1, 0]` means
    // that choice 1 was answered after the close.
    const seen: [number, number][] = [];
    const onShown = vi.fn();
    const h = await open(() =>
      UnRegisterDialog.show('ctx', (c) => seen.push([c, h.dialogs().length]), onShown),
    );
    expect(onShown).toHaveBeenCalledWith('ctx');
    expect(buttonTexts()).toEqual(['注销(删除用户数据)', '注销(保留用户数据)', '取消']);
    tap(text);
    expect(seen).toEqual([[choice, 0]]);
  });
});
