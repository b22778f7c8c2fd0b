export { FocusNode, TextEditingController } from './controllers';
export { FormInputCell, type FormInputCellProps } from './FormInputCell';
export { type FieldBorder, FormTextField, type FormTextFieldProps, type KeyboardType } from './FormTextField';
export { applyLengthRule, characters } from './lengthRule';
