import { useState } from 'react';
import { StyleSheet } from 'react-native';
import { Dialog, TextInput } from 'react-native-paper';
import { Button } from '#/widgets/app_button';
import { AppDialog } from '#/widgets/app_dialog';

export type LineEdit = { readonly title: string; readonly text: string; readonly onSave: (text: string) => void };

/** Edits one line; "Save" hands over the trimmed text unless it is blank, and closes either way. */
export function LineEditDialog({ edit, onClose }: { edit: LineEdit | null; onClose: () => void }) {
  return (
    <AppDialog visible={edit != null} onDismiss={onClose} label={edit?.title ?? 'Edit'}>
      {/* A fresh field for every edit, holding that line's text. */}
      {edit ? <_DialogBody key={`${edit.title}:${edit.text}`} edit={edit} onClose={onClose} /> : null}
    </AppDialog>
  );
}

function _DialogBody({ edit, onClose }: { edit: LineEdit; onClose: () => void }) {
  const [text, setText] = useState(edit.text);
  const _save = () => {
    const trimmed = text.trim();
    if (trimmed !== '') edit.onSave(trimmed);
    onClose();
  };
  return (
    <>
      <Dialog.Title>{edit.title}</Dialog.Title>
      <Dialog.Content>
        <TextInput
          mode="outlined"
          value={text}
          onChangeText={setText}
          autoFocus
          multiline
          numberOfLines={3}
          style={{ maxHeight: 110 }}
          accessibilityLabel={edit.title}
        />
      </Dialog.Content>
      <Dialog.Actions style={styles.actions}>
        <Button onPress={onClose}>Cancel</Button>
        <Button onPress={_save}>Save</Button>
      </Dialog.Actions>
    </>
  );
}

const styles = StyleSheet.create({
  // Buttons that no longer fit side by side (large text) go onto a second row.
  actions: { flexWrap: 'wrap', rowGap: 8 },
});
