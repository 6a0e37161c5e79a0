/**
 * The themed text field: the sheet's `input` (or `search`) style with the palette's placeholder,
 * caret and selection colours, and the keyboard drawn in the scheme on iOS. Every other prop is
 * the text input's own.
 */
import React from 'react';
import { StyleSheet, TextInput, type TextInputProps } from 'react-native';
import { useThemeStore } from '../../theme/store';

export interface TextFieldProps extends Omit<TextInputProps, 'placeholderTextColor'> {
  /** input: form fields; search: a screen's search box, with more room below it. */
  variant?: 'input' | 'search';
  ref?: React.Ref<TextInput>;
}

export function TextField({ variant = 'input', multiline, style, ref, ...rest }: TextFieldProps) {
  const { COLORS: c, styles: s, scheme } = useThemeStore();
  return (
    <TextInput
      ref={ref}
      placeholderTextColor={c.muted}
      selectionColor={c.accent}
      keyboardAppearance={scheme}
      multiline={multiline}
      {...rest}
      style={[variant === 'search' ? s.search : s.input, multiline ? field.multiline : null, style]}
    />
  );
}

const field = StyleSheet.create({
  multiline: { minHeight: 96, textAlignVertical: 'top' },
});
