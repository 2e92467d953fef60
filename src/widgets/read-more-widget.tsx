import { IonButton } from '@ionic/react';
import { useLayoutEffect, useRef, useState } from 'react';
import { useTr } from '../services/translate-string-service';
import { cutReadMoreText } from '../utils/read-more-text';
import { getHtml } from '../widget-helpers/get-html';
import { isIosLook } from './platform-look';

const RESIZE_MS = 300;

/** An HTML text cut after 100 words, with a button that shows the rest for good. */
export function ReadMoreWidget({ text }: { text: string }) {
  const tr = useTr();
  // The text is read once: a later change of it is not shown.
  const [{ fullContent, cutContent, isFullRead: wholeFromStart }] = useState(() =>
    cutReadMoreText(text),
  );
  const [isFullRead, setFullRead] = useState(wholeFromStart);
  const box = useRef<HTMLDivElement>(null);
  const cutHeight = useRef<number>(undefined);

  // Grows from the cut text's height to the whole text's.
  useLayoutEffect(() => {
    const element = box.current;
    const from = cutHeight.current;
    if (!element || from === undefined) return;
    cutHeight.current = undefined;
    element.animate([{ height: `${from}px` }, { height: `${element.offsetHeight}px` }], {
      duration: RESIZE_MS,
      easing: 'ease',
    });
  }, [isFullRead]);

  const readMore = () => {
    cutHeight.current = box.current?.offsetHeight;
    setFullRead(true);
  };

  return (
    <div ref={box} className="vq-read-more" style={{ overflow: 'hidden' }}>
      {getHtml(isFullRead ? fullContent : cutContent)}
      {!isFullRead && (
        <IonButton fill={isIosLook() ? 'solid' : 'clear'} onClick={readMore}>
          {tr('read_more')}
        </IonButton>
      )}
    </div>
  );
}
