import type { ContentResource } from '@/common/curriculum/curriculum-types';
import type { CategoryListName } from '@/common/curriculum/resource-views';
import { CONTENT_DISPLAY_CATEGORY } from '@/common/constants';
import type { LessonTabLabel, SelectedChapter, SelectedTopic } from '@/v2/curriculum';

type Lists = Partial<Record<CategoryListName | 'chapterResources', ContentResource[]>>;

/** Topic lists that fill the Resources tab (the documents and animations have tabs of their own). */
const OTHER_TOPIC_LISTS: readonly CategoryListName[] = [
  'videoResources',
  'imageResources',
  'audioResources',
  'presentationResources',
  'quizResources',
  'otherResources',
];

/** The chosen topic's view when a topic is chosen, else the chapter's. */
export function topicListsOf(chapter: SelectedChapter | null | undefined, topic: SelectedTopic | null | undefined): Lists {
  const t = topic as Lists | null | undefined;
  if (t && Array.isArray(t.animationResources)) return t;
  return (chapter ?? {}) as Lists;
}

const listOf = (rec: Lists, name: CategoryListName | 'chapterResources'): ContentResource[] => (Array.isArray(rec[name]) ? rec[name]! : []);

function uniq(lists: ContentResource[][]): ContentResource[] {
  const seen = new Set<ContentResource>();
  const out: ContentResource[] = [];
  for (const list of lists) {
    for (const r of list) {
      if (!r || seen.has(r)) continue;
      seen.add(r);
      out.push(r);
    }
  }
  return out;
}

/**
 * The resources of one lesson tab: topic lists from the chosen topic (else the chapter),
 * lectures, labs and teacher uploads from the chapter; the teacher uploads narrowed by the
 * search while it has hits. A card plays through the list of its own tab.
 */
export function lessonTabResources(
  tab: LessonTabLabel,
  chapter: SelectedChapter | null | undefined,
  topic: SelectedTopic | null | undefined,
  searchHits?: ContentResource[] | null,
): ContentResource[] {
  const c = (chapter ?? {}) as Lists;
  const t = topicListsOf(chapter, topic);
  switch (tab) {
    case 'Animations':
      return listOf(t, 'animationResources');
    case 'Documents':
      return listOf(t, 'allDocumentResources');
    case 'Resources': {
      const docs = new Set(listOf(t, 'allDocumentResources'));
      const others = OTHER_TOPIC_LISTS.map((n) => listOf(t, n).filter((r) => !docs.has(r)));
      const own = listOf(c, 'chapterResources').filter((r) => r?.displayCategory !== CONTENT_DISPLAY_CATEGORY.VLAB);
      return uniq([...others, own]);
    }
    case 'Teacher Uploads':
      return Array.isArray(searchHits) ? searchHits : listOf(c, 'teacherResources');
    case 'Lectures':
      return listOf(c, 'recordedResources');
    case 'Quindle VLabs':
      return listOf(c, 'vlabResources');
  }
}
