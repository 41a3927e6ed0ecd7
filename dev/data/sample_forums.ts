// Sample forums of the dev stack: a topic forum per state and territory, a locked announcements
// forum, and posts and comments written by the sample accounts (with links, emoji and a few long
// bodies). "Free camps" in New South Wales holds more than a page of posts, and there are more
// than a page of forums. Made the same way on every run.
import { Prng } from './prng';

/**
 * Posts and comments point at the very objects passed to sampleForums instead of copying them, so
 * many posts share one author object.
 */
export interface SampleAuthor {
  readonly id: string;
  readonly displayName: string;
  readonly avatar: string;
}

export interface SampleComment {
  readonly id: string;
  readonly content: string;
  readonly author: SampleAuthor;
  readonly createdDate: string;
}

export interface SamplePost {
  readonly id: string;
  readonly content: string;
  readonly author: SampleAuthor;
  readonly createdDate: string;
  /**
   * Separate from the forum's own flag: the announcements set both, while the crowded forum is
   * open and has only its third post locked.
   */
  readonly locked: boolean;
  readonly ups: number;
  readonly downs: number;
  readonly comments: readonly SampleComment[];
}

export interface SampleForum {
  readonly id: string;
  readonly title: string;
  readonly content: string;
  readonly icon: string;
  readonly locked: boolean;
  readonly priority: number;
  readonly createdDate: string;
  /**
   * Stored newest first, because the running post number that sets a post's age grows along the
   * array.
   */
  readonly posts: readonly SamplePost[];
}

/** The forums' own moderator, who is no sample account. */
export const forumCrew: SampleAuthor = {
  id: 'kimbora-forum-crew',
  displayName: 'KimboraCrew',
  avatar: '',
};

/**
 * Position matters here: the index goes into forum, post and comment ids, so reordering or
 * inserting an entry gives existing forums new ids. The first region combined with the first topic
 * becomes the crowded forum.
 */
const regions = [
  'New South Wales',
  'Victoria',
  'Queensland',
  'South Australia',
  'Western Australia',
  'Tasmania',
  'Northern Territory',
  'Australian Capital Territory',
];

/**
 * Crossed with the eight regions, these 13 topics give 104 forums, 105 with the announcements.
 * Adding one, even at the end, also shifts the random draws for the regions after the first.
 */
const topics: readonly { title: string; icon: string; about: string }[] = [
  { title: 'Free camps', icon: 'tent', about: 'Where to stop for the night without paying.' },
  { title: 'Caravan parks', icon: 'caravan', about: 'Powered sites, cabins and park reviews.' },
  { title: '4WD tracks', icon: 'offroad', about: 'Track conditions, recoveries and permits.' },
  { title: 'Road conditions', icon: 'road', about: 'Closures, floods, roadworks and detours.' },
  { title: 'Fishing spots', icon: 'fish', about: 'Where they are biting and the rules to know.' },
  {
    title: 'Dog-friendly camping',
    icon: 'dog',
    about: 'Places that welcome the four-legged crew.',
  },
  { title: 'Water and dump points', icon: 'water', about: 'Fresh water, showers and dump points.' },
  { title: 'Bushwalks', icon: 'hike', about: 'Day walks and overnight hikes near camp.' },
  { title: 'Beach camping', icon: 'beach', about: 'Camping on the sand: tides, permits, access.' },
  { title: 'Family trips', icon: 'family', about: 'Camping with kids: parks, pools, playgrounds.' },
  { title: 'Gear and mods', icon: 'gear', about: 'Solar, awnings, fridges and everything else.' },
  { title: 'Meet-ups', icon: 'people', about: 'Find others on the road and share a fire.' },
  { title: 'Trip reports', icon: 'map', about: 'Tell us where you went and how it was.' },
];

const places = [
  'Lake Ainsworth',
  'the Gibb River Road',
  'Mungo',
  'Cape Le Grand',
  'the Grampians',
  'Fraser Coast',
  'Cradle Mountain',
  'the Flinders Ranges',
  'Karijini',
  'Kakadu',
  'the Snowy Mountains',
  'Wilsons Prom',
  'Coffin Bay',
  'Bay of Fires',
  'Carnarvon Gorge',
  'the Nullarbor',
];

/**
 * Each template holds {place} exactly once. The string form of replace fills in only the first
 * match, so a second one would stay in the text as it is.
 */
const openers = [
  'Has anyone stayed at {place} lately? Wondering how busy it gets on a long weekend.',
  'Heading to {place} next month with a camper trailer. Any tips on the access road?',
  'Just got back from {place} and it was brilliant 🏕️ Happy to answer questions.',
  'Is there drinkable water near {place}, or should we carry our own for three nights?',
  'Looking for a quiet spot within an hour of {place} that takes dogs 🐕',
  'Heads up: the last 20 km into {place} are corrugated after the rain. Drop your tyres.',
  'Are fires allowed at {place} at the moment? The park page is not clear about it.',
  'Anyone know whether {place} has phone signal? Working remotely for a week 💻',
];

const replies = [
  'We were there in April, plenty of room midweek.',
  'Carry water, the tank was empty when we visited.',
  'Thanks, that is really useful!',
  'The ranger station has a board with the current fire rules.',
  'Dogs were fine on a lead when we went 👍',
  'Signal was patchy, one bar on the hill behind the toilets.',
  'Check the park alerts here: https://parks.example.org/alerts before you go.',
  '+1, same experience here 😀',
  'Road was fine in a 2WD when dry, would not try it after rain.',
  'We found a better spot 5 km further on, by the creek.',
];

/**
 * Used without a place filled in for each post whose running number is a multiple of 17, so the
 * crowded forum holds seven of them: posts 17, 34 and so on up to 119.
 */
const longBody =
  'A long report for anyone planning the same loop. We left the coast early and reached the ' +
  'turn-off by lunch, where the bitumen ends and the gravel begins. The first stretch is wide ' +
  'and well graded, then it narrows through the creek crossings, which were ankle deep. We ' +
  'aired down to 24 psi and it made the corrugations bearable. The camp ground has eight ' +
  'sites, a drop toilet and a rain tank; bring your own firewood because collecting it is not ' +
  'allowed. Evenings were cold, close to zero, so pack a proper sleeping bag. The walk to the ' +
  'lookout takes about two hours return and is worth every step at sunset 🌅 Photos and the ' +
  'full track notes are on my blog: https://blog.example.net/outback-loop (no ads, promise). ' +
  'Happy to help with questions, and please leave the place cleaner than you found it.';

/**
 * Counts back from a fixed moment, not the clock, which keeps the dates equal between runs. Months
 * in Date.UTC start at 0, so 5 is June.
 */
const hoursAgo = (hours: number) =>
  new Date(Date.UTC(2025, 5, 1) - hours * 3_600_000).toISOString();

/** The sample forums, their posts by `authors` (the sample accounts) and the crew. */
export function sampleForums(authors: readonly SampleAuthor[]): SampleForum[] {
  // The draws come from this one generator in sequence, so adding, removing or reordering one
  // changes what is drawn after it.
  const random = new Prng('sample forums');
  // Without accounts the crew writes everything; an empty list would turn the modulo below into
  // NaN and leave posts with an undefined author.
  const people = authors.length > 0 ? authors : [forumCrew];
  const text = (template: string) => template.replace('{place}', random.pick(places));
  const forums: SampleForum[] = [
    {
      id: 'forum-announcements',
      title: 'Kimbora announcements',
      content: 'News from the Kimbora team. This forum is read-only.',
      icon: 'megaphone',
      locked: true,
      priority: 100,
      createdDate: hoursAgo(24 * 400),
      posts: [
        {
          id: 'post-announcements-1',
          content:
            'Welcome to the community forums! Be kind, stay on topic and share what you know. ' +
            'The guidelines: https://kimbora.example.com/community-guidelines',
          author: forumCrew,
          createdDate: hoursAgo(24 * 300),
          locked: true,
          ups: 42,
          downs: 0,
          comments: [],
        },
      ],
    },
  ];
  // Runs on across the generated forums without a reset and sets age, author and long bodies. Post
  // 20 is 60 hours old; with 6 accounts its author is at index 20 % 6 = 2, and its first comment
  // comes an hour later from index 3. Even 130 + 103 × 4 = 542 posts reach back only 1,626 hours,
  // well inside the forums' age of 8,760.
  let post = 0;
  regions.forEach((region, r) => {
    topics.forEach((topic, t) => {
      const id = `forum-${r + 1}-${t + 1}`;
      const crowded = r === 0 && t === 0;
      const count = crowded ? 130 : random.int(0, 4);
      const posts: SamplePost[] = Array.from({ length: count }, (_, i) => {
        post++;
        const postId = `post-${r + 1}-${t + 1}-${i + 1}`;
        // Built before the post's own fields, so the comment count and the replies are drawn ahead
        // of its text and votes.
        const comments = Array.from(
          { length: random.int(0, crowded && i === 0 ? 6 : 4) },
          (_, c) => ({
            id: `comment-${r + 1}-${t + 1}-${i + 1}-${c + 1}`,
            content: random.pick(replies),
            author: people[(post + c + 1) % people.length]!,
            createdDate: hoursAgo(post * 3 - c - 1),
          }),
        );
        // Fields are evaluated from top to bottom, which fixes the draw order: opener, place, ups,
        // downs. A long body skips the first two draws.
        return {
          id: postId,
          content: post % 17 === 0 ? longBody : text(random.pick(openers)),
          author: people[post % people.length]!,
          createdDate: hoursAgo(post * 3),
          // one thread of the crowded forum takes no new comments
          locked: crowded && i === 2,
          ups: random.int(0, 30),
          downs: random.int(0, 3),
          comments,
        };
      });
      forums.push({
        id,
        title: `${region}: ${topic.title}`,
        content: topic.about,
        icon: topic.icon,
        locked: false,
        priority: crowded ? 50 : 0,
        createdDate: hoursAgo(24 * 365),
        posts,
      });
    });
  });
  return forums;
}
