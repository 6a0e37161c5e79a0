/** The edit-name sheet: one field, "Save" and "Cancel". */
import React from 'react';
import { StyleSheet } from 'react-native';
import { ConfirmSheet } from '../../../components/ConfirmSheet';
import { TextField } from '../../../components/ui/TextField';
import { NAME_MAX_LENGTH } from './profileRules';
import type { NameEditor } from './useProfileEdits';

/**
 * Draws the name edit over the editor it is handed and keeps no state of its own: text, visibility
 * and the saving flag come from the editor, and every keystroke goes back through setText. The
 * confirm button and the keyboard's submit key run the same editor.confirm. While saving is true
 * the sheet is marked busy.
 */
export function NameSheet({ editor }: { editor: NameEditor }) {
  return (
    <ConfirmSheet
      visible={editor.visible}
      title="Edit name"
      message="This is how owners and players will see you."
      confirmText={editor.saving ? 'Saving…' : 'Save'}
      busy={editor.saving}
      onConfirm={editor.confirm}
      onCancel={editor.cancel}
    >
      <TextField
        value={editor.text}
        onChangeText={editor.setText}
        placeholder="Your name / nickname"
        maxLength={NAME_MAX_LENGTH}
        autoFocus
        autoCapitalize="words"
        returnKeyType="done"
        onSubmitEditing={editor.confirm}
        style={sheet.field}
        testID="name-field"
      />
    </ConfirmSheet>
  );
}

const sheet = StyleSheet.create({
  field: { marginBottom: 0 },
});
