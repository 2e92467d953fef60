import { IonModal } from '@ionic/react';
import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { AutoSizeText } from './auto-size-text';
import './gyg-template-gift.css';

const TEMPLATE_COLOR = '#4a5bd4';
const SHADOWED_COLOR = 'orange';
// White reads at under 2:1 on orange; the content's near-black at over 9:1 on the whole pill.
const SHADOWED_LABEL_COLOR = '#111';
const TITLE_FONT_SIZE = 26;
const TITLE_MIN_FONT_SIZE = 12;

/** One button of the template; a label with shadows is drawn dark on orange. */
export interface GiftTemplateAction {
  label: string;
  labelShadows?: string;
  onPress: () => void;
  testId?: string;
}

/**
 * The gift-styled dialog: illustration, one-line title, content and a row of pill buttons. Its
 * buttons close it, and back does as `onBack` does; a tap outside does not.
 */
export function GYGTemplateGIFT({
  isOpen,
  title,
  content,
  actions,
  onBack,
  testId,
}: {
  isOpen: boolean;
  title: string;
  content: ReactNode;
  actions: readonly GiftTemplateAction[];
  onBack: () => void;
  testId?: string;
}) {
  // Set only while a button is closing the dialog.
  const closing = useRef(false);
  useEffect(() => {
    if (isOpen) closing.current = false;
  }, [isOpen]);
  // The dialog is built when first opened, not with the page that may show it.
  const [opened, setOpened] = useState(isOpen);
  if (isOpen && !opened) setOpened(true);
  if (!opened) return null;

  return (
    <IonModal
      isOpen={isOpen}
      backdropDismiss={false}
      // Closed by back (the overlays' follower dismisses it), not by one of its buttons.
      onDidDismiss={() => {
        if (!closing.current) onBack();
      }}
      className="gyg-template-gift"
    >
      <div className="gyg-template-gift-body" data-testid={testId}>
        <img className="gyg-template-gift-illustration" src="assets/png/gift-1.png" alt="" />
        <div className="gyg-template-gift-title">
          <AutoSizeText
            text={title}
            fontSize={TITLE_FONT_SIZE}
            minFontSize={TITLE_MIN_FONT_SIZE}
            style={{ width: '100%', fontWeight: 'bold', textAlign: 'center' }}
          />
        </div>
        <div className="gyg-template-gift-content">
          {typeof content === 'string' ? <p style={{ color: '#111' }}>{content}</p> : content}
        </div>
        {actions.length > 0 && (
          <div className="gyg-template-gift-actions">
            {actions.map((action) => {
              const style = {
                '--gift-color': action.labelShadows ? SHADOWED_COLOR : TEMPLATE_COLOR,
                color: action.labelShadows ? SHADOWED_LABEL_COLOR : undefined,
                textShadow: action.labelShadows,
              } as CSSProperties;
              return (
                <button
                  key={action.label}
                  type="button"
                  className="gyg-template-gift-button"
                  style={style}
                  data-testid={action.testId}
                  onClick={() => {
                    closing.current = true;
                    action.onPress();
                  }}
                >
                  {action.label}
                </button>
              );
            })}
          </div>
        )}
      </div>
    </IonModal>
  );
}
