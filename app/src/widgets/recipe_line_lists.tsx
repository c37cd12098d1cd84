import type { TextInputProps } from 'react-native-paper';
import { LineListEditor, type LineRow } from './line_list_editor';

type Props = {
  ingredients: readonly LineRow[];
  onIngredients: (rows: readonly LineRow[]) => void;
  instructions: readonly LineRow[];
  onInstructions: (rows: readonly LineRow[]) => void;
  /** A validation message under one step. */
  stepError?: { readonly key: number; readonly text: string } | null;
  /** Up and down buttons on the steps (a scan may read them out of order). */
  movableSteps?: boolean;
  fieldProps?: Partial<TextInputProps>;
};

/** A recipe's ingredient lines and numbered steps, as every form that writes a recipe edits them. */
export function RecipeLineLists({ ingredients, onIngredients, instructions, onInstructions, stepError, movableSteps, fieldProps }: Props) {
  return (
    <>
      <LineListEditor
        heading="Ingredients"
        addLabel="Add"
        rows={ingredients}
        onChange={onIngredients}
        rowLabel="Ingredient"
        placeholder="e.g. 2 cups flour"
        numbering="prefix"
        splitPasted="every-line"
        fieldProps={fieldProps}
      />
      <LineListEditor
        heading="Instructions"
        addLabel="Add Step"
        rows={instructions}
        onChange={onInstructions}
        rowLabel="Step"
        placeholder="Describe this step..."
        numbering="badge"
        multiline
        movable={movableSteps}
        splitPasted="pasted-block"
        error={stepError}
        fieldProps={fieldProps}
      />
    </>
  );
}
