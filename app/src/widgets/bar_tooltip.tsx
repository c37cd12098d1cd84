import { useFocusEffect } from 'expo-router';
import { useCallback, useState, type ReactElement } from 'react';
import { Tooltip } from 'react-native-paper';

// Paper's tooltip hides when the pointer leaves its button; a button that opens another page
// is covered before the pointer leaves, and its tooltip stayed up over the new page. Building
// the tooltip anew whenever this page loses focus takes it down.
export function BarTooltip({ title, children }: { title: string; children: ReactElement }) {
  const [generation, setGeneration] = useState(0);
  useFocusEffect(useCallback(() => () => setGeneration((g) => g + 1), []));
  return (
    <Tooltip key={generation} title={title}>
      {children}
    </Tooltip>
  );
}
