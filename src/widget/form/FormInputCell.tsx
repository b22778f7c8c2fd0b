/*
 * Lays out a form row around a `FormTextField`: the row takes the layout props for itself and
 * passes the rest on to the field, which it draws without a border of its own.
 */
import type { ReactNode } from 'react';
import { useScreen } from '../../project/style/QorScreen';
import { FormTextField, type FormTextFieldProps } from './FormTextField';

/**
 * `border` is left out because the row fixes it to none; `trailing` takes the place of a suffix.
 */
export interface FormInputCellProps extends Omit<FormTextFieldProps, 'controller' | 'suffix' | 'border'> {
  leading?: ReactNode;
  trailing?: ReactNode;
  backgroundColor?: string;
  borderRadius?: number;
  /** In design units; 55 when none. */
  minHeight?: number;
  /**
   * Turns the line transparent instead of removing it, so its 0.6px still takes up space.
   */
  hideBottomLine?: boolean;
}

/** A form row: a leading view, a borderless field filling the rest, a trailing view and a line. */
export function FormInputCell({
  leading,
  trailing,
  backgroundColor,
  borderRadius,
  minHeight,
  hideBottomLine,
  ...field
}: FormInputCellProps) {
  const { w, h } = useScreen();
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        minHeight: h(minHeight ?? 55),
        background: backgroundColor,
        borderRadius: borderRadius === undefined ? 0 : w(borderRadius),
        borderBottom: `0.6px solid ${hideBottomLine ? 'transparent' : '#E6E6E6'}`,
        boxSizing: 'border-box',
      }}
    >
      {leading}
      <div style={{ flex: 1, minWidth: 0 }}>
        <FormTextField {...field} border="none" />
      </div>
      {trailing}
    </div>
  );
}
