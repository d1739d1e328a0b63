import { useState } from 'react';
import { ScrollView, useWindowDimensions } from 'react-native';

import { SelectBarItem, type SelectBarItemProps } from './SelectBarItem';

export type SelectBarEntry = { icon?: string; title: string; body: SelectBarItemProps['body'] };

export type SelectBarProps<Entry extends SelectBarEntry> = {
  items: Entry[];
  /** Called with the row whenever another row becomes the chosen one. */
  onChange: (item: Entry) => void;
};

/** A scrolling list of rows, each opening its own sheet; pressing a row first makes it the chosen one. */
export function SelectBar<Entry extends SelectBarEntry>({ items, onChange }: SelectBarProps<Entry>) {
  const [chosen, setChosen] = useState<number | null>(null);
  const { height } = useWindowDimensions();
  return (
    <ScrollView style={{ maxHeight: height * 0.6 }}>
      {items.map((item, index) => (
        <SelectBarItem
          key={`selectBarItem-${index}`}
          id={`selectBarItem-${index}`}
          icon={item.icon}
          title={item.title}
          body={item.body}
          onPress={() => {
            if (chosen === index) return;
            setChosen(index);
            onChange(item);
          }}
        />
      ))}
    </ScrollView>
  );
}
