/**
 * The school directory of the demo as one model: provinces, each university with its
 * categories and colleges, the majors each college offers (from its kind) with their
 * channels, the majors catalogue of both branches, and the rankings of the disciplines,
 * drawn from the schools that offer them. Same output on every run for one clock.
 */
import { dayMs, type ExamCalendar } from './exam-calendar.ts'
import type { DemoChannel, DemoMajorNode, DemoSchool, DemoSchoolMajor, PictureBook } from './model.ts'
import { emblemPicture } from './pictures.ts'
import { palettes } from './pools.ts'
import { createRandom, type Random } from './random.ts'
import { academicCatalogue, professionalCatalogue, unitKinds, type ExamSubjects, type UnitKind } from './school-catalogue.ts'
import {
  brochureBody,
  catalogueBody,
  channelTemplates,
  dataArticles,
  interviewBody,
  schoolNewsArticles,
  tutorsBody,
  type ChannelRole,
  type ChannelText,
  type IntakeFigures,
  type SchoolMajorFacts,
} from './school-channels.ts'
import { channelIconPicture, dataNewsPicture, newsPicture, rankingPicture, schoolBannerPicture, unitBannerPicture } from './school-pictures.ts'
import {
  defaultGrade,
  disciplineGrades,
  gradeOrder,
  homeSchools,
  popularSchools,
  provinces,
  universities,
  type Grade,
  type SchoolTier,
  type University,
} from './universities.ts'

/** The fixed roots of the two branches of the majors catalogue. */
export const academicRoot = 8
export const professionalRoot = 692

/** How many schools a ranking picture lists at most. */
const rankedRows = 12

/**
 * Position here breaks ties in disciplineRanking. A tier missing from the list would get -1 from
 * indexOf and sort ahead of 'top', and the array type does not catch that, whereas the Record
 * below must name each tier.
 */
const tierOrder: readonly SchoolTier[] = ['top', '985', '211', '双一流', '']
/**
 * Class labels a school carries, by tier. 'top' is no label of its own: such a school gets the
 * same three as a 985 one, and the empty tier gets none.
 */
const classesOf: Record<SchoolTier, readonly string[]> = {
  top: ['985', '211', '双一流'],
  '985': ['985', '211', '双一流'],
  '211': ['211'],
  双一流: ['双一流'],
  '': [],
}

/** A major of the catalogue as the colleges offering it see it. */
interface CatalogueMajor {
  /**
   * The code for an academic major, "专硕:" plus the name for a professional one. Colleges,
   * school-majors and catalogue nodes refer to a major by this key.
   */
  key: string
  name: string
  code: string
  type: '学硕' | '专硕'
  directions: readonly string[]
  exams: ExamSubjects
  /** First-level discipline (academic majors), for the rankings and the grades. */
  discipline: string | null
}

/** A one-to-one course and the school-major whose senior gives it. */
export interface Tutoring {
  course: string
  /**
   * Must equal the university's name exactly, as the major must equal the major's name; a course
   * that matches no school-major is silently left out of the channels.
   */
  school: string
  major: string
  tutor: string
}

export interface DirectoryMaterial {
  /** Keys of the exam-news articles of experience. */
  experience: readonly string[]
  /** Online courses by the exam subject they prepare for. */
  examined: ReadonlyMap<string, readonly string[]>
  tutoring: readonly Tutoring[]
}

export interface Directory {
  provinces: readonly string[]
  schools: DemoSchool[]
  catalogue: { academic: DemoMajorNode[]; professional: DemoMajorNode[] }
}

function majorIntro(name: string, code: string, discipline: string, directions: readonly string[], exams: ExamSubjects): string {
  return (
    `${name}（${code}）是${discipline}一级学科下设的二级学科，主要研究方向包括${directions.join('、')}等。` +
    `初试科目一般为${exams.join('、')}，具体以各招生单位公布的专业目录为准。` +
    '毕业生可在高校、科研院所和企事业单位从事教学、研究与技术开发工作。'
  )
}

/** The catalogue's majors by key, for the colleges. */
function catalogueMajors(): Map<string, CatalogueMajor> {
  // Academic majors take the exams of their discipline, while professional ones carry their own
  // and have no discipline. A repeated key would replace the earlier entry without an error.
  const majors = new Map<string, CatalogueMajor>()
  for (const category of academicCatalogue) {
    for (const d of category.disciplines) {
      for (const m of d.majors) {
        majors.set(m.code, { key: m.code, name: m.name, code: m.code, type: '学硕', directions: m.directions, exams: d.exams, discipline: d.code })
      }
    }
  }
  for (const category of professionalCatalogue) {
    for (const m of category.majors) {
      // offeredBy and the professional catalogue nodes build this same prefix and name by hand, so
      // a change of format has to be made in all three places.
      const key = `专硕:${m.name}`
      majors.set(key, { key, name: m.name, code: m.code, type: '专硕', directions: m.directions, exams: m.exams, discipline: null })
    }
  }
  return majors
}

/** "cs+ice:电子信息与电气工程学院" → its kinds and its name. */
export function parseUnit(text: string): { kinds: UnitKind[]; name: string } {
  // Without a colon ownName is undefined and the first kind's name serves as the college's name.
  // An empty name after a colon stays empty, because ?? replaces just null and undefined.
  const [kindsText = '', ownName] = text.split(':')
  const kinds = kindsText.split('+').map((kind) => {
    // A mistyped kind in the universities table stops the build here, instead of failing later as
    // a lookup on undefined.
    if (!(kind in unitKinds)) throw new Error(`unknown kind of college "${kind}" in "${text}"`)
    return kind as UnitKind
  })
  return { kinds, name: ownName ?? unitKinds[kinds[0]!].name }
}

/** What a college offers: its kinds' academic majors, then their professional ones, once each. */
export function offeredBy(kinds: readonly UnitKind[]): string[] {
  // A Set keeps the first occurrence, so a major shared by two kinds stays where the first kind
  // put it. This order also sets the order in which school-majors are numbered, and with it their
  // figures.
  const keys = [...kinds.flatMap((k) => unitKinds[k].academic), ...kinds.flatMap((k) => unitKinds[k].professional.map((name) => `专硕:${name}`))]
  return [...new Set(keys)]
}

/**
 * Professional majors pass null and so take the default grade of the school's tier, as does an
 * academic discipline in which the school has no grade listed.
 */
export const gradeOf = (school: University, discipline: string | null): Grade =>
  (discipline && disciplineGrades[discipline]?.[school.name]) || defaultGrade[school.tier]

/** The figures of every intake of one school-major, the same whenever asked. */
function intakeFigures(seed: number, grade: Grade, jointExam: boolean): (year: number) => IntakeFigures {
  // Turns the grade into a number that rises with quality: the first grade in gradeOrder gets the
  // list's length, the last gets 1.
  const strength = gradeOrder.length - gradeOrder.indexOf(grade)
  const known = new Map<number, IntakeFigures>()
  return (year) => {
    const found = known.get(year)
    if (found) return found
    // Seeding by school-major and year makes an intake independent of which years were asked
    // before, so articles and pages agree. Within one year the draws below run in a fixed order;
    // adding one in between changes the values after it.
    const r = createRandom(seed * 7919 + year)
    // With strength 5 the line centres on 170 + 35 = 205 for a joint exam and on 300 + 45 = 345
    // otherwise, before the random shift.
    const line = jointExam ? 170 + strength * 7 + r.int(-10, 10) : 300 + strength * 9 + r.int(-12, 12)
    const admitted = r.int(10, 20) + strength * r.int(2, 5)
    // The exempt share grows with strength: at strength 5 it is 0.35, so 40 admitted give about
    // 14, shifted by up to 2. The cap leaves at least two places for exam candidates, which keeps
    // the articles' applicants-per-place ratio meaningful.
    const exempt = Math.min(admitted - 2, Math.round(admitted * (0.15 + strength * 0.04)) + r.int(-2, 2))
    const figures = { line, admitted, exempt, applicants: admitted * r.int(5, 8 + strength * 2), planned: admitted + r.int(-4, 6) }
    known.set(year, figures)
    return figures
  }
}

/** The first-level discipline of each academic major. */
const disciplineOfMajor = new Map(academicCatalogue.flatMap((c) => c.disciplines.flatMap((d) => d.majors.map((m) => [m.code, d.code] as const))))

/**
 * A discipline's ranking: the schools with a college offering one of its academic majors,
 * by grade, then tier, then directory order; at most `rankedRows` of them.
 */
export function disciplineRanking(code: string): { school: string; grade: Grade }[] {
  // filter returns a new array, so the sort leaves the shared universities list in its own order,
  // which the last tie-break relies on.
  return universities
    .filter((u) => u.units.some((text) => offeredBy(parseUnit(text).kinds).some((key) => disciplineOfMajor.get(key) === code)))
    .sort(
      (a, b) =>
        gradeOrder.indexOf(gradeOf(a, code)) - gradeOrder.indexOf(gradeOf(b, code)) ||
        tierOrder.indexOf(a.tier) - tierOrder.indexOf(b.tier) ||
        universities.indexOf(a) - universities.indexOf(b),
    )
    .slice(0, rankedRows)
    .map((u) => ({ school: u.name, grade: gradeOf(u, code) }))
}

/**
 * One random source runs through the whole build, so an added, removed or reordered draw changes
 * the demo data that follows it. Intake figures are exempt from this, as they have their own seed
 * per school-major.
 */
export function buildDirectory(calendar: ExamCalendar, random: Random, pictures: PictureBook, material: DirectoryMaterial): Directory {
  const majors = catalogueMajors()
  const palette = (i: number) => palettes[i % palettes.length]!
  // Icons are drawn once and shared by all school-majors; they are looked up by position, so they
  // stay parallel to channelTemplates.
  const icons = channelTemplates.map((c, i) => pictures.draw(`channel-${i + 1}.svg`, channelIconPicture(c.glyph, c.palette)))
  const dataPictures = [
    pictures.draw('major-data-1.svg', dataNewsPicture('报录比', [5, 8, 6, 9], ['#6a11cb', '#8e6cf5'])),
    pictures.draw('major-data-2.svg', dataNewsPicture('复试分数线', [7, 6, 8], ['#3a7bd5', '#5aa2ff'])),
    pictures.draw('major-data-3.svg', dataNewsPicture('招生计划', [4, 6, 7, 9, 8], ['#11998e', '#38d39f'])),
  ]
  // An article's `picture` number indexes this list, so its order must follow schoolNewsArticles:
  // 0 is the brochure, 4 the admission list. dataPictures has the same tie to dataArticles.
  const newsPictures = (
    [
      ['简章', '招生', ['#ff7e5f', '#feb47b']],
      ['推免', '公示', ['#4568dc', '#b06ab3']],
      ['复试线', '分数', ['#3a7bd5', '#00d2ff']],
      ['复试', '细则', ['#f7971e', '#ffd200']],
      ['拟录取', '公示', ['#11998e', '#38ef7d']],
    ] as const
  ).map(([word, label, colours], i) => pictures.draw(`school-news-${i + 1}.svg`, newsPicture(word, label, colours)))

  // Places an article up to three days after its nominal day, between 8:00 and 18:00 in minutes of
  // the day. The text is made afterwards because the moment found decides which intake year it
  // speaks of.
  const dated = (day: number, text: (year: number) => ChannelText, images: readonly string[]) => {
    const moment = calendar.latest(day + random.int(0, 3), random.int(8 * 60, 18 * 60))
    const article = text(moment.admissionYear)
    const ageDays = (calendar.now.getTime() - moment.at.getTime()) / dayMs
    // Views grow with age but stop growing at 200 days: base 100 with rate 10 gives 600 after 50
    // days and 2100 after 200 days or more.
    return {
      title: article.title,
      body: article.body,
      image: images[article.picture]!,
      views: random.int(40, 200) + Math.round(Math.min(ageDays, 200) * random.int(3, 16)),
      at: moment.at,
    }
  }

  // the online courses a school-major lists: the professional subject's first, then maths
  const specialised = ['408', '199', '397', '398', '497', '498', '312', '347', '306', '经济学综合', '431']
  const mathematics = ['301', '302', '303']
  // A subject counts when an exam's text contains it, which lets 经济学综合 match by name without a
  // number. Subjects with no courses add nothing, and a course listed under two subjects appears
  // once.
  const coursesExamining = (exams: ExamSubjects, subjects: readonly string[]) => [
    ...new Set(subjects.filter((s) => exams.some((e) => e.startsWith(`${s} `) || e.includes(s))).flatMap((s) => material.examined.get(s) ?? [])),
  ]

  // the intake whose second-round lines came out last (mid March for an exam on 12-20)
  const lineYear = calendar.latest(86, 0).admissionYear
  // Doubles as the seed of intakeFigures, so inserting a college or major shifts the figures of
  // the school-majors after it.
  let schoolMajorCount = 0
  // Runs across all schools rather than restarting in each, which keeps the names of the college
  // banners unique.
  let unitCount = 0
  const schools: DemoSchool[] = universities.map((u, schoolIndex) => {
    const popular = popularSchools.indexOf(u.name)
    const home = homeSchools.indexOf(u.name)
    const units = u.units.map((text) => {
      const unit = parseUnit(text)
      const offered = offeredBy(unit.kinds)
      unitCount++
      const banner = pictures.draw(
        `school-unit-${unitCount}.svg`,
        unitBannerPicture(
          u.name,
          unit.name,
          offered.map((key) => majors.get(key)?.name ?? key),
          palette(unitCount + schoolIndex),
        ),
      )
      const schoolMajors = offered.map((key): DemoSchoolMajor => {
        const major = majors.get(key)
        // Catches a college kind that lists a major the catalogue lacks. The banner above falls
        // back to the bare key, so this is where the build stops.
        if (!major) throw new Error(`the catalogue has no major ${key}`)
        schoolMajorCount++
        const grade = gradeOf(u, major.discipline)
        const figures = intakeFigures(
          schoolMajorCount,
          grade,
          major.exams.some((e) => e.startsWith('199')),
        )
        // The two years can differ: the brochure and catalogue describe the intake now recruiting,
        // while the interview guide quotes the latest intake whose lines are out.
        const facts: SchoolMajorFacts = {
          school: u.name,
          unit: unit.name,
          major: major.name,
          code: major.code,
          type: major.type,
          directions: major.directions,
          exams: major.exams,
          year: calendar.admissionYear,
          lineYear,
          figures,
        }
        // Matched by school and major name, not by college, so two colleges of one school offering
        // the same major both list the course.
        const tutoring = material.tutoring.filter((t) => t.school === u.name && t.major === major.name)
        // Tutoring comes first and the final cut keeps three: with two tutoring courses, one
        // professional-subject course still fits and the maths course drops out. Both shuffles run
        // even when their results are cut.
        const courses = [
          ...tutoring.map((t) => ({ course: t.course, tutors: [t.tutor] })),
          ...random
            .shuffle(coursesExamining(major.exams, specialised))
            .slice(0, 2)
            .map((course) => ({ course, tutors: [] })),
          ...random
            .shuffle(coursesExamining(major.exams, mathematics))
            .slice(0, 1)
            .map((course) => ({ course, tutors: [] })),
        ].slice(0, 3)
        const channels = channelTemplates.map((template, i): DemoChannel => {
          // Held as functions so that a body is built just for the channel whose role asks for it;
          // otherwise the interview and tutor texts would use up random draws for each of the
          // templates.
          const body: Partial<Record<ChannelRole, () => string>> = {
            brochure: () => brochureBody(facts),
            catalogue: () => catalogueBody(facts),
            interview: () => interviewBody(facts, random),
            tutors: () => tutorsBody(facts, random),
          }
          // Roles without a body function get an empty string. Course dates are rounded down to a
          // whole day since the epoch, which is midnight UTC.
          return {
            name: template.name,
            icon: icons[i]!,
            isalone: template.isalone,
            kind: template.kind,
            body: body[template.role]?.() ?? '',
            articles:
              template.role === 'news'
                ? schoolNewsArticles.map((a) => dated(a.day, (year) => a.text(facts, year), newsPictures))
                : template.role === 'data'
                  ? dataArticles.map((a) => dated(a.day, (year) => a.text(facts, year), dataPictures))
                  : [],
            news: template.role === 'experience' ? pickInOrder(material.experience, 4, random) : [],
            courses:
              template.role === 'courses'
                ? courses.map((c) => ({ ...c, at: new Date(Math.floor(calendar.ago(random.int(3, 90)).getTime() / dayMs) * dayMs) }))
                : [],
          }
        })
        // `major` is the key that leads to the catalogue node. Followers start from a base per
        // grade, times 0.5 plus a random part: 2400 with a draw of 0.5 gives 2400 × 0.85 = 2040.
        // The base list needs an entry for each grade in gradeOrder, or the result is NaN.
        return {
          key: `${u.name}/${unit.name}/${major.name}`,
          name: major.name,
          type: major.type,
          major: key,
          banner,
          followers: Math.round([2400, 1800, 1300, 900, 600, 400, 250, 150, 100][gradeOrder.indexOf(grade)]! * (0.5 + random.next() * 0.7)),
          channels,
        }
      })
      return { name: unit.name, majors: schoolMajors }
    })
    // Positions count from 1, with null for a school not on the list. The followers are drawn
    // after the units, since those were built before this object.
    return {
      name: u.name,
      province: u.province,
      icon: pictures.draw(`school-${schoolIndex + 1}.svg`, emblemPicture(u.name, u.short, u.color)),
      banner: pictures.draw(`school-banner-${schoolIndex + 1}.svg`, schoolBannerPicture(u.name, '硕士研究生招生 · 院系专业一览', palette(schoolIndex))),
      classes: classesOf[u.tier],
      homePosition: home === -1 ? null : home + 1,
      popularPosition: popular === -1 ? null : popular + 1,
      followers: followersOf(u.tier, popular !== -1, random),
      units,
    }
  })

  const rankingOf = (code: string, name: string) => {
    // Ranks follow the sorted position, so schools with equal grades still get different ranks.
    const rows = disciplineRanking(code).map((row, i) => ({ rank: i + 1, ...row }))
    return pictures.draw(`ranking-${code}.svg`, rankingPicture(name, code, rows))
  }

  // Three levels: category, discipline, major. Ranking pictures hang on the middle level, and a
  // major marked noIntro keeps an empty introduction.
  const academic = academicCatalogue.map((category) =>
    majorNode(`学硕/${category.name}`, category.name, '', {
      children: category.disciplines.map((d) =>
        majorNode(`学科:${d.code}`, d.name, d.code, {
          intro: `${d.name}（${d.code}）是${category.name}门类下的一级学科，${d.summary}。初试科目一般为${d.exams.join('、')}。`,
          rankingPicture: rankingOf(d.code, d.name),
          children: d.majors.map((m) =>
            majorNode(m.code, m.name, m.code, { intro: m.noIntro ? '' : majorIntro(m.name, m.code, d.name, m.directions, d.exams) }),
          ),
        }),
      ),
    }),
  )
  // Two levels, with no discipline between category and major, hence no ranking pictures in this
  // branch.
  const professional = professionalCatalogue.map((category) =>
    majorNode(`专硕/${category.name}`, category.name, '', {
      children: category.majors.map((m) =>
        majorNode(`专硕:${m.name}`, m.name, m.code, {
          intro:
            `${m.name}（${m.code}）是专业学位类别，${m.summary}。主要方向有${m.directions.join('、')}等。` +
            `初试科目一般为${m.exams.join('、')}，学制多为两至三年，具体以各招生单位公布的专业目录为准。`,
        }),
      ),
    }),
  )

  return { provinces, schools, catalogue: { academic, professional } }
}

/** A node of the majors catalogue; what it is not given stays empty (no introduction, no ranking picture, no children). */
function majorNode(key: string, name: string, code: string, given: Partial<Pick<DemoMajorNode, 'intro' | 'rankingPicture' | 'children'>> = {}): DemoMajorNode {
  // `given` is spread last so that it overrides the defaults; a property passed as undefined would
  // override them too. The children array is new on each call, so nodes do not share one.
  return { key, name, code, intro: '', rankingPicture: '', children: [], ...given }
}

/** Popular schools have the most followers, then 985, 211 and the others. */
function followersOf(tier: SchoolTier, popular: boolean, random: Random): number {
  // Tested before the tier, so a popular school gets the top band whatever its tier. The next two
  // bands overlap between 6000 and 7000, so a 211 school can end up above a 985 one.
  if (popular) return random.int(18000, 32000)
  if (tier === 'top' || tier === '985') return random.int(6000, 17000)
  if (tier === '211' || tier === '双一流') return random.int(1500, 7000)
  return random.int(300, 1500)
}

/** `count` of the items, keeping their order. */
function pickInOrder<T>(items: readonly T[], count: number, random: Random): T[] {
  // Shuffling decides which items are taken, and the filter below restores their order. A count
  // above the length returns the whole list.
  const chosen = new Set(random.shuffle(items).slice(0, count))
  return items.filter((item) => chosen.has(item))
}
