/**
 * The court form's frame pieces: a titled card, a field's label, a labelled text field, two fields
 * side by side and a row of chips that scrolls.
 */
import React from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { AppText } from '../../../components/ui/AppText';
import { Card } from '../../../components/ui/Card';
import { TextField, type TextFieldProps } from '../../../components/ui/TextField';
import { spacing } from '../../../theme/tokens';

export function FormCard({
  title,
  children,
  testID,
}: {
  title: string;
  children: React.ReactNode;
  testID?: string;
}) {
  return (
    <Card testID={testID}>
      <AppText variant="section" accessibilityRole="header">
        {title}
      </AppText>
      {children}
    </Card>
  );
}

export function FieldLabel({ children }: { children: string }) {
  return (
    <AppText variant="label" style={parts.label}>
      {children}
    </AppText>
  );
}

/** A text field under its label; the label names the field for screen readers too. */
export function LabelledField({ label, ...field }: TextFieldProps & { label: string }) {
  return (
    <>
      <FieldLabel>{label}</FieldLabel>
      <TextField accessibilityLabel={label} {...field} />
    </>
  );
}

/** Two fields side by side, half the row each. */
export function FieldPair({ children }: { children: [React.ReactNode, React.ReactNode] }) {
  return (
    <View style={parts.pair}>
      <View style={parts.half}>{children[0]}</View>
      <View style={parts.half}>{children[1]}</View>
    </View>
  );
}

export function ChipRow({ children, testID }: { children: React.ReactNode; testID?: string }) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={parts.row}
      style={parts.rowFrame}
      testID={testID}
    >
      {children}
    </ScrollView>
  );
}

export function ChipWrap({ children, testID }: { children: React.ReactNode; testID?: string }) {
  return (
    <View style={parts.wrap} testID={testID}>
      {children}
    </View>
  );
}

const parts = StyleSheet.create({
  label: { marginBottom: spacing.xs },
  pair: { flexDirection: 'row', gap: spacing.sm },
  half: { flex: 1 },
  rowFrame: { marginBottom: spacing.md, flexGrow: 0 },
  row: { gap: spacing.xs },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.xs, marginBottom: spacing.md },
});
