/*
 * Lets the user write a note and hands it to ServiceNotePublish on leaving the page. The draft
 * lives in the page's state alone: the text, the ordered pictures, the topic and the visibility.
 * Pictures come from the caller or from the gallery, where each file is checked by decoding it and
 * unreadable ones are dropped. From then on an entry's key identifies it for rendering, dragging
 * and removal. Publishing passes on the picture paths in the order shown.
 */
import { closestCenter, DndContext, useSensor, useSensors, type DragEndEvent } from '@dnd-kit/core';
import { arrayMove, rectSortingStrategy, SortableContext, useSortable } from '@dnd-kit/sortable';
import { CSS } from '@dnd-kit/utilities';
import { IonActionSheet, IonContent, IonFooter, IonHeader, IonIcon, IonPage, IonToolbar } from '@ionic/react';
import { add, chevronDown, closeCircle, pricetag, trashOutline } from 'ionicons/icons';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { chatDevices } from '../chat/details/chatDevices';
import { useFileUrl } from '../chat/details/useFileUrl';
import { getImageFileListAsync, readImageInfo, type PickerEntry } from '../core/media';
import { gNavigatorKey } from '../core/Navigator';
import { showToast } from '../core/Toast';
import type { ModelTopic } from '../models/ModelTopic';
import { BackButton } from '../widgets/BackButton';
import { LiftSensor } from './LiftSensor';
import { isPublishable, MAX_NOTE_PICS, ServiceNotePublish } from './ServiceNotePublish';
import { pickTopic } from './TopicList';
import './publish.css';

/** A long press this long lifts a tile for dragging. */
const LIFT_MS = 250;

/** The label of the visibility selector. */
export function formatNoteType(type: number): string {
  // 0 and any unlisted number read as visible to everyone.
  if (type === 1) return '自己可见';
  if (type === 2) return '关注的可见';
  return '所有可见';
}

export const UNREADABLE_PICTURE_TEXT = '图片已损坏或格式不支持';

/** Whether the file decodes as a picture (a broken or renamed file would fail the whole note). */
async function isReadablePicture(path: string): Promise<boolean> {
  try {
    // Only success or failure counts here; the info that was read is dropped.
    await readImageInfo(path);
    return true;
  } catch {
    return false;
  }
}

/**
 * Up to `limit` pictures from the gallery, as picker entries; [] when none was chosen. A file that
 * is no readable picture is left out, with a toast.
 */
export async function choosePictures(limit: number): Promise<PickerEntry[]> {
  const picked = await chatDevices().picturePicker.pickPictures(limit);
  // The checks run side by side, and Promise.all keeps the input order, so readable[i] belongs to
  // picked[i] in the filter below.
  const readable = await Promise.all(picked.map(isReadablePicture));
  const paths = picked.filter((_, i) => readable[i]);
  // One toast, however many files were left out.
  if (paths.length < picked.length) showToast(UNREADABLE_PICTURE_TEXT);
  // The title is the part after the last slash: /a/b/cat.jpg gives cat.jpg. Without a slash
  // lastIndexOf gives -1, and the whole string stays.
  const entries = await getImageFileListAsync(
    paths.map((p) => ({ title: p.slice(p.lastIndexOf('/') + 1), file: async () => p })),
  );
  // publish() reads path as non-null, so entries without one must not get through.
  return entries.filter((e) => e.path !== null);
}

/**
 * The whole tile is the drag handle. Its remove button stops pointerdown, so a press there does
 * not reach the tile's own pointer listeners.
 */
function PictureTile(props: { entry: PickerEntry; onRemove(): void }): ReactNode {
  const { entry } = props;
  // The id must match the key listed in SortableContext, which onDragEnd also looks up.
  const sortable = useSortable({ id: entry.key });
  const { url } = useFileUrl(entry.path);
  return (
    <div
      ref={sortable.setNodeRef}
      className={`publish-tile${sortable.isDragging ? ' publish-tile-lifted' : ''}`}
      data-name={entry.name}
      style={{ transform: CSS.Transform.toString(sortable.transform), transition: sortable.transition }}
      {...sortable.attributes}
      {...sortable.listeners}
    >
      {url && <img src={url} alt={entry.name} draggable={false} />}
      <button
        type="button"
        className="publish-tile-remove"
        aria-label="删除"
        onPointerDown={(e) => e.stopPropagation()}
        onClick={props.onRemove}
      >
        <IonIcon icon={trashOutline} />
      </button>
    </div>
  );
}

/** Writing a note: a text, up to nine pictures in a chosen order, a topic and who may see it. */
export function PublishNotePage(props: { pics: PickerEntry[]; topic: ModelTopic | null }): ReactNode {
  // Taken from props once, on the first render; later changes of props.pics do not reach the
  // draft.
  const [pics, setPics] = useState(() => props.pics.slice(0, MAX_NOTE_PICS));
  const [text, setText] = useState('');
  const [noteType, setNoteType] = useState(0);
  const [topic, setTopic] = useState(props.topic);
  const [typeSheet, setTypeSheet] = useState(false);
  const field = useRef<HTMLTextAreaElement>(null);
  // the keyboard comes up with the page
  useEffect(() => {
    const t = setTimeout(() => field.current?.focus(), 0);
    // Cancels the focus if the page goes away before the timer fires.
    return () => clearTimeout(t);
  }, []);
  const sensors = useSensors(useSensor(LiftSensor, { delay: LIFT_MS, tolerance: 8 }));

  const addPictures = async () => {
    // The picker is offered only the free places: with seven of nine pictures, two.
    const room = MAX_NOTE_PICS - pics.length;
    if (room <= 0) return;
    const chosen = await choosePictures(room);
    // The list may have changed while the picker was open, so the new pictures join the current
    // one and the limit is applied again: 8 + 2 gives 10, cut to 9.
    if (chosen.length > 0) setPics((now) => [...now, ...chosen].slice(0, MAX_NOTE_PICS));
  };

  const chooseTopic = async () => {
    // A chosen topic must be cleared before another can be picked.
    if (topic) return;
    const picked = await pickTopic();
    if (picked) setTopic(picked);
  };

  const onDragEnd = (e: DragEndEvent) => {
    const { active, over } = e;
    // Dropped outside any tile or back on itself: the order stays.
    if (!over || active.id === over.id) return;
    setPics((now) => {
      // Positions are found by key in the current list; a key no longer there gives -1 and changes
      // nothing. Dragging a onto c turns a, b, c into b, c, a.
      const from = now.findIndex((p) => p.key === active.id);
      const to = now.findIndex((p) => p.key === over.id);
      return from < 0 || to < 0 ? now : arrayMove(now, from, to);
    });
  };

  const publish = () => {
    // A note that is not publishable leaves the page open with the draft intact.
    if (!isPublishable(text, pics)) return;
    // The page closes without waiting for the outcome; the service is a shared instance that
    // outlives it, and PublishFailedBar shows a note that did not go out.
    gNavigatorKey.currentState.pop();
    void ServiceNotePublish.instance.publish({
      message: text,
      pics: pics.map((p) => p.path!),
      note_type: noteType,
      id_topic: topic?.id ?? null,
    });
  };

  return (
    <IonPage className="publish-note-page">
      <IonHeader>
        <IonToolbar>
          <BackButton />
          <button slot="end" type="button" className="publish-send" onClick={publish}>
            发布
          </button>
        </IonToolbar>
      </IonHeader>
      <IonContent className="publish-content">
        <textarea
          className="publish-text"
          placeholder="这一刻的想法..."
          ref={field}
          value={text}
          onChange={(e) => setText(e.currentTarget.value)}
        />
        {pics.length === 0 ? (
          <div className="publish-empty">
            <button type="button" className="publish-add-first" onClick={() => void addPictures()}>
              添加照片
            </button>
          </div>
        ) : (
          <DndContext sensors={sensors} collisionDetection={closestCenter} onDragEnd={onDragEnd}>
            <SortableContext items={pics.map((p) => p.key)} strategy={rectSortingStrategy}>
              <div className="publish-grid">
                {pics.map((p) => (
                  <PictureTile
                    key={p.key}
                    entry={p}
                    onRemove={() => setPics((now) => now.filter((x) => x.key !== p.key))}
                  />
                ))}
                {pics.length < MAX_NOTE_PICS && (
                  <button
                    type="button"
                    className="publish-tile publish-add"
                    aria-label="添加照片"
                    onClick={() => void addPictures()}
                  >
                    <IonIcon icon={add} />
                  </button>
                )}
              </div>
            </SortableContext>
          </DndContext>
        )}
      </IonContent>
      <IonFooter className="publish-bar ion-no-border">
        <div className="publish-topic" role="button" onClick={() => void chooseTopic()}>
          <span className="publish-topic-tag">
            <IonIcon icon={pricetag} />
          </span>
          <span className="publish-topic-name">{topic ? topic.topic_name : '话题'}</span>
          {topic && (
            <button
              type="button"
              className="publish-topic-clear"
              aria-label="清除话题"
              onClick={(e) => {
                e.stopPropagation();
                // With topic null, the next tap on the bar opens the picker again.
                setTopic(null);
              }}
            >
              <IonIcon icon={closeCircle} />
            </button>
          )}
        </div>
        <button type="button" className="publish-type" onClick={() => setTypeSheet(true)}>
          {formatNoteType(noteType)}
          <IonIcon icon={chevronDown} />
        </button>
      </IonFooter>
      <IonActionSheet
        isOpen={typeSheet}
        header="请选择类型"
        onDidDismiss={() => setTypeSheet(false)}
        buttons={[
          { text: '所有人可见', handler: () => setNoteType(0) },
          { text: '自己可见', handler: () => setNoteType(1) },
          { text: '关注的可见', handler: () => setNoteType(2) },
          { text: '取消', role: 'cancel' },
        ]}
      />
    </IonPage>
  );
}
