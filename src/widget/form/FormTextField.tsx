import {
  type ChangeEvent,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  Suspense,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { afterNextPaint, Fetched, fetchedView } from '../../platform/container';
import { currentPlatform } from '../../platform/device';
import { useScreen } from '../../project/style/QorScreen';
import { FocusNode, TextEditingController } from './controllers';
import { applyLengthRule } from './lengthRule';
import './form.css';

/**
 * The clear button's picture (and the module's table of pictures) is fetched once the field has
 * been painted: the button shows only once there is text.
 */
const assetImage = fetchedView(() => import('../image/AssetImage').then((module) => module.AssetImage));

/** The keyboard a field asks for. */
export type KeyboardType = 'text' | 'number' | 'phone' | 'visiblePassword' | 'emailAddress' | 'multiline';

/** The field's border: none, a line under it (the toolkit's default) or a box round it. */
export type FieldBorder = 'none' | 'underline' | 'outline';

export interface FormTextFieldProps {
  /** The initial text. */
  text: string;
  hint?: string;
  hintStyle?: CSSProperties;
  keyboardType?: KeyboardType;
  focusNode?: FocusNode;
  controller?: TextEditingController;
  /** Shown at the end of the field when the clear button is not. */
  suffix?: ReactNode;
  maxLines?: number;
  maxLength?: number;
  enabled?: boolean;
  showClear?: boolean;
  onChanged?: (text: string) => void;
  onSubmitted?: (text: string) => void;
  style?: CSSProperties;
  textAlign?: CSSProperties['textAlign'];
  border?: FieldBorder;
  obscureText?: boolean;
}

const INPUT_MODES: Record<KeyboardType, 'text' | 'numeric' | 'tel' | 'email'> = {
  text: 'text',
  number: 'numeric',
  phone: 'tel',
  visiblePassword: 'text',
  emailAddress: 'email',
  multiline: 'text',
};

/**
 * A text field with the module's length rule (by platform), its clear button and the keyboard's
 * "done". Input methods that compose (pinyin) are left alone until they commit; the rule then
 * applies to what they committed.
 */
export function FormTextField({
  text,
  hint,
  hintStyle,
  keyboardType = 'text',
  focusNode,
  controller,
  suffix,
  maxLines,
  maxLength,
  enabled = true,
  showClear = false,
  onChanged,
  onSubmitted,
  style,
  textAlign = 'start',
  border = 'underline',
  obscureText = false,
}: FormTextFieldProps) {
  const { w, h, sp } = useScreen();
  const [own] = useState(() => {
    const c = controller ?? new TextEditingController();
    c.text = text;
    return c;
  });
  const field = controller ?? own;
  const [ownFocus] = useState(() => new FocusNode());
  const focus = focusNode ?? ownFocus;
  const value = useSyncExternalStore(field.subscribe, field.getText, field.getText);
  const composing = useRef(false);
  const pendingCursor = useRef<number | undefined>(undefined);
  const inputRef = useRef<(HTMLInputElement & HTMLTextAreaElement) | null>(null);

  useEffect(() => afterNextPaint(() => void assetImage.preload().catch(() => undefined)), []);

  // A read-only field follows the page's value.
  useEffect(() => {
    if (!enabled) field.text = text;
  }, [enabled, text, field]);

  useLayoutEffect(() => {
    const cursor = pendingCursor.current;
    const el = inputRef.current;
    if (cursor === undefined || !el) return;
    pendingCursor.current = undefined;
    el.setSelectionRange(cursor, cursor);
  });

  const commit = (el: HTMLInputElement | HTMLTextAreaElement) => {
    const old = field.text;
    const next = el.value;
    const kept = applyLengthRule(currentPlatform(), old, next, maxLength);
    if (kept !== next) {
      // Refused: the cursor stays where the edit began; cut: it goes to the end.
      const refused = kept === old;
      const at = el.selectionStart ?? kept.length;
      pendingCursor.current = refused ? Math.max(0, at - (next.length - old.length)) : kept.length;
      el.value = kept;
    }
    field.text = kept;
    if (kept !== old) onChanged?.(kept);
  };

  const onChange = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    if (composing.current) {
      field.text = e.target.value;
      return;
    }
    commit(e.target);
  };

  const onKeyDown = (e: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    if (e.key !== 'Enter' || e.nativeEvent.isComposing) return;
    e.preventDefault();
    console.log('==================onEditingComplete');
    if (field.text.length >= 1) onSubmitted?.(field.text);
  };

  const lines = maxLines ?? 1;
  const clear = enabled && showClear;
  const common = {
    ref: (el: (HTMLInputElement & HTMLTextAreaElement) | null) => {
      inputRef.current = el;
      focus.attach(el);
    },
    className: 'lm-field-input',
    value,
    placeholder: hint,
    disabled: !enabled,
    inputMode: INPUT_MODES[keyboardType],
    enterKeyHint: 'done' as const,
    autoComplete: 'off',
    autoCorrect: obscureText ? 'off' : undefined,
    spellCheck: false,
    onChange,
    onKeyDown,
    onCompositionStart: () => {
      composing.current = true;
    },
    onCompositionEnd: (e: { currentTarget: HTMLInputElement | HTMLTextAreaElement }) => {
      composing.current = false;
      commit(e.currentTarget);
    },
    style: { fontSize: sp(16), textAlign, ...style },
  };

  return (
    <div
      className={`lm-field lm-field-${border}`}
      style={{ padding: `${h(8)}px ${w(5)}px ${h(8)}px ${border === 'none' ? 0 : w(5)}px` }}
    >
      <div className="lm-field-box">
        {lines > 1 ? (
          <textarea {...common} rows={lines} />
        ) : (
          <input {...common} type={obscureText ? 'password' : 'text'} />
        )}
        {value === '' && hint !== undefined && (
          <span
            className="lm-field-hint"
            aria-hidden="true"
            style={{ fontSize: sp(16), textAlign, ...style, ...hintStyle }}
          >
            {hint}
          </span>
        )}
      </div>
      {clear ? (
        <button
          type="button"
          className="lm-plain-button lm-field-clear"
          aria-label="清除"
          style={{ marginRight: w(6) }}
          onClick={() => {
            field.text = '';
            onChanged?.('');
          }}
        >
          <Suspense fallback={<span style={{ display: 'inline-block', width: w(20), height: w(20) }} />}>
            <Fetched
              view={assetImage}
              path="assets/icon/ic_clear.png"
              width={w(20)}
              height={w(20)}
              color="#CAC9C9"
            />
          </Suspense>
        </button>
      ) : (
        suffix
      )}
    </div>
  );
}
