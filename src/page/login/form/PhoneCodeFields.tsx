import { useScreen } from '../../../project/style/QorScreen';
import { FormInputCell, type KeyboardType } from '../../../widget/form';
import { CheckCodeLink } from './CheckCodeLink';
import { CHECK_CODE_LENGTH, isPhoneComplete, PHONE_LENGTH } from './rules';

/** The mobile-number field of the account forms, with its clear button while it holds text. */
export function PhoneField({
  phone,
  onChanged,
  showClear = (phone ?? '').length > 0,
}: {
  phone: string | undefined;
  onChanged: (text: string) => void;
  showClear?: boolean;
}) {
  return (
    <FormInputCell
      text={phone ?? ''}
      hint="请输入手机号码"
      keyboardType="phone"
      maxLength={PHONE_LENGTH}
      showClear={showClear}
      onChanged={onChanged}
    />
  );
}

/** The SMS code field with the code link at its right, blue once the phone is complete. */
export function CheckCodeField({
  code,
  onChanged,
  keyboardType,
  phone,
  linkText,
  linkGrey,
  onLinkTap,
  minHeight,
  endGap = 0,
}: {
  code: string | undefined;
  onChanged: (text: string) => void;
  keyboardType: KeyboardType;
  phone: string | undefined;
  linkText: string;
  /** The link's colour while the phone is not complete. */
  linkGrey: string;
  onLinkTap: () => void;
  /** The row's least height in design units (the cell's own 55 when none). */
  minHeight?: number;
  /** Room after the link, in design units. */
  endGap?: number;
}) {
  const { w } = useScreen();
  return (
    <FormInputCell
      minHeight={minHeight}
      text={code ?? ''}
      hint="请输入验证码"
      keyboardType={keyboardType}
      maxLength={CHECK_CODE_LENGTH}
      onChanged={onChanged}
      trailing={
        <>
          <CheckCodeLink
            text={linkText}
            phoneComplete={isPhoneComplete(phone)}
            grey={linkGrey}
            onTap={onLinkTap}
          />
          {endGap > 0 && <div style={{ width: w(endGap), flexShrink: 0 }} />}
        </>
      }
    />
  );
}
