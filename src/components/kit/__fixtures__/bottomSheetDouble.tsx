// A stand-in for the sheet library in tests: it presents and dismisses at once and reports
// both through the same callbacks as the real sheet.
import { useImperativeHandle, useRef, useState, type ReactElement, type ReactNode, type Ref } from 'react';
import { ScrollView, View } from 'react-native';

export const sheetMotion = {
  /** Off: a presented sheet is still sliding, so the library has not reported it open yet. */
  settles: true,
  /** On: a presented sheet opens only at `openLateSheets`, and a dismiss before then is lost, as in the library. */
  opensLate: false,
};

const lateOpenings = new Set<() => void>();

export function openLateSheets() {
  const openings = [...lateOpenings];
  lateOpenings.clear();
  openings.forEach((open) => open());
}

type Backdrop = (props: {
  animatedIndex: unknown;
  animatedPosition: unknown;
  style: unknown;
}) => ReactElement;

type ModalProps = {
  ref?: Ref<{ present: () => void; dismiss: () => void }>;
  name?: string;
  children: ReactNode;
  onChange?: (index: number) => void;
  onDismiss?: () => void;
  backdropComponent?: Backdrop;
};

export function BottomSheetModal({
  ref,
  name,
  children,
  onChange,
  onDismiss,
  backdropComponent,
}: ModalProps) {
  const [presented, setPresented] = useState(false);
  // Read by dismiss, which may be called from onChange before the open has rendered.
  const isOpen = useRef(false);
  useImperativeHandle(ref, () => ({
    present: () => {
      const open = () => {
        isOpen.current = true;
        setPresented(true);
        if (sheetMotion.settles) onChange?.(0);
      };
      if (sheetMotion.opensLate) lateOpenings.add(open);
      else open();
    },
    dismiss: () => {
      if (!isOpen.current) return;
      isOpen.current = false;
      setPresented(false);
      onChange?.(-1);
      onDismiss?.();
    },
  }));
  if (!presented) return null;
  return (
    <View testID={`sheet-${name}`}>
      {backdropComponent?.({ animatedIndex: null, animatedPosition: null, style: null })}
      {children}
    </View>
  );
}

export function BottomSheetBackdrop({ children }: { children?: ReactNode }) {
  return <View>{children}</View>;
}

export const BottomSheetModalProvider = ({ children }: { children: ReactNode }) => children;
export const BottomSheetView = View;
export const BottomSheetScrollView = ScrollView;
