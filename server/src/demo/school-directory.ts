import type { Repositories } from '../repositories/index.ts'
import { examArticles } from './exam-news.ts'
import type { DemoFiles } from './files.ts'
import { emblemPicture } from './pictures.ts'
import { palettes, universities } from './pools.ts'
import { createRandom, type Random } from './random.ts'
import {
  academicCatalogue,
  directoryFacts,
  moreUniversities,
  professionalCatalogue,
  provinceOrder,
  unitsPerSchool,
  unitTemplates,
  type ExamSubjects,
} from './school-catalogue.ts'
import {
  brochureBody,
  catalogueBody,
  channelTemplates,
  dataNews,
  interviewBody,
  tutorsBody,
  type ChannelRole,
  type SchoolMajorFacts,
} from './school-channels.ts'
import {
  channelIconPicture,
  dataNewsPicture,
  newsPicture,
  rankingPicture,
  schoolBannerPicture,
  schoolMajorBannerPicture,
} from './school-pictures.ts'

/** The fixed roots of the two branches of the majors catalogue. */
export const academicRoot = 8
export const professionalRoot = 692

const day = 86_400_000

// the schools the "热门学校" list shows, in its order
const popularSchools = ['清华大学', '北京大学', '浙江大学', '复旦大学', '上海交通大学', '南京大学', '武汉大学', '中山大学', '华中科技大学', '电子科技大学', '中国人民大学', '四川大学']

const grades = ['A+', 'A+', 'A', 'A', 'A', 'A-', 'A-', 'B+', 'B+', 'B'] as const
const minimumRanked = 6

interface MajorEntry {
  nodeId: number
  name: string
  code: string
  directions: readonly string[]
  exams: ExamSubjects
  /** First-level discipline code, for the rankings. */
  discipline: string
}

/** The admission year that the brochures and catalogues of `now` speak of. */
export function admissionYear(now: Date): number {
  return now.getUTCMonth() >= 8 ? now.getUTCFullYear() + 1 : now.getUTCFullYear()
}

function majorIntro(name: string, code: string, discipline: string, directions: readonly string[], exams: ExamSubjects): string {
  return (
    `${name}（${code}）是${discipline}一级学科下设的二级学科，主要研究方向包括${directions.join('、')}等。` +
    `初试科目一般为${exams.join('、')}，具体以各招生单位公布的专业目录为准。` +
    '毕业生可在高校、科研院所和企事业单位从事教学、研究与技术开发工作。'
  )
}

/**
 * The school directory of the demo: provinces, more schools, their categories, colleges
 * and majors, the majors catalogue with rankings, every school-major's channels with their
 * pages, news and tutoring courses, and the exam news. Same output on every run for one `now`.
 */
export function seedSchoolDirectory(repos: Repositories, now: Date, { draw }: DemoFiles): void {
  const random = createRandom(20251221)
  const palette = (i: number) => palettes[i % palettes.length]!
  const year = admissionYear(now)

  repos.inTransaction(() => {
    moreUniversities.forEach((u, i) => {
      const icon = draw(`school-${universities.length + i + 1}.svg`, emblemPicture(u.name, u.short, u.color))
      repos.schools.add({ name: u.name, province: u.province, icon }, null)
    })
    const schools = repos.directory.allSchools()

    const provinces: string[] = provinceOrder.filter((p) => schools.some((s) => s.province === p))
    for (const s of schools) if (!provinces.includes(s.province)) provinces.push(s.province)
    provinces.forEach((name, i) => repos.directory.addProvince(name, i + 1))

    const contentIds = seedExamNews(repos, now, random, draw)
    const majors = seedCatalogue(repos)

    const icons = channelTemplates.map((c, i) => draw(`channel-${i + 1}.svg`, channelIconPicture(c.glyph, c.palette)))
    const dataPictures = [
      draw('major-data-1.svg', dataNewsPicture('报录比', [5, 8, 6, 9], ['#6a11cb', '#8e6cf5'])),
      draw('major-data-2.svg', dataNewsPicture('复试分数线', [7, 6, 8], ['#3a7bd5', '#5aa2ff'])),
      draw('major-data-3.svg', dataNewsPicture('招生计划', [4, 6, 7, 9, 8], ['#11998e', '#38d39f'])),
    ]
    const courseIds = repos.channels.courseIds()
    const tutorIds = repos.channels.tutorIds()
    const offeredBy = new Map<string, string[]>()
    let schoolMajorCount = 0

    for (const school of schools) {
      const facts = directoryFacts(school.name)
      const popular = popularSchools.indexOf(school.name)
      repos.directory.setProfile(school.id, {
        banner: draw(`school-banner-${school.id}.svg`, schoolBannerPicture(school.name, '硕士研究生招生 · 院系专业一览', palette(school.id))),
        focusBase: followersOf(facts.classes.length, popular !== -1, random),
        popularPosition: popular === -1 ? null : popular + 1,
      })
      facts.classes.forEach((classname, i) => repos.directory.addCategory(school.id, classname, i + 1))

      const fitting = unitTemplates.filter((t) => t.profiles.includes(facts.profile))
      const chosen = random.shuffle(fitting).slice(0, unitsPerSchool[facts.profile])
      // colleges keep the catalogue's order, not the draw's
      chosen.sort((a, b) => unitTemplates.indexOf(a) - unitTemplates.indexOf(b))
      chosen.forEach((template, unitIndex) => {
        const unitId = repos.directory.addUnit(school.id, template.name, unitIndex + 1)
        const offered = [
          ...template.academic.map((code) => ({ entry: majors.academic.get(code), type: '学硕' as const })),
          ...template.professional.map((name) => ({ entry: majors.professional.get(name), type: '专硕' as const })),
        ]
        offered.forEach(({ entry, type }, position) => {
          if (!entry) return
          schoolMajorCount++
          if (type === '学硕') offeredBy.set(entry.discipline, [...(offeredBy.get(entry.discipline) ?? []), school.name])
          const schoolMajorId = repos.schoolMajors.add({
            unitId,
            majorId: entry.nodeId,
            name: entry.name,
            type,
            banner: draw(
              `school-major-${schoolMajorCount}.svg`,
              schoolMajorBannerPicture(school.name, template.name, entry.name, type, palette(schoolMajorCount + school.id)),
            ),
            focusBase: random.int(20, 1800),
            position: position + 1,
          })
          const f: SchoolMajorFacts = { school: school.name, unit: template.name, major: entry.name, code: entry.code, type, directions: entry.directions, exams: entry.exams, year }
          seedChannels(repos, random, now, schoolMajorId, f, { icons, dataPictures, contentIds, courseIds, tutorIds })
        })
      })
    }

    for (const category of academicCatalogue) {
      for (const discipline of category.disciplines) {
        const nodeId = majors.disciplines.get(discipline.code)
        if (nodeId === undefined) continue
        const offering = [...new Set(offeredBy.get(discipline.code) ?? [])]
        // a ranking covers the whole country: schools whose college the directory leaves out fill it up
        const others = schools.map((s) => s.name).filter((name) => !offering.includes(name))
        const byWeight = (list: string[]) => random.shuffle(list).sort((a, b) => rankWeight(a) - rankWeight(b))
        const ranked = [...byWeight(offering), ...byWeight(others)].slice(0, Math.max(minimumRanked, Math.min(offering.length, grades.length)))
        const rows = ranked.map((school, i) => ({ rank: i + 1, school, grade: grades[i]! }))
        repos.majors.setRankingPicture(nodeId, draw(`ranking-${discipline.code}.svg`, rankingPicture(discipline.name, discipline.code, rows)))
      }
    }
  })
}

/** Popular schools have the most followers, then 985, 211 and the others. */
function followersOf(categories: number, popular: boolean, random: Random): number {
  if (popular) return random.int(18000, 32000)
  if (categories >= 3) return random.int(6000, 17000)
  if (categories >= 1) return random.int(1500, 7000)
  return random.int(300, 1500)
}

// 985 schools rank before 211 ones, and those before the others
const rankWeight = (school: string) => 3 - directoryFacts(school).classes.length

function seedExamNews(repos: Repositories, now: Date, random: Random, draw: (name: string, content: string) => string) {
  const general: number[] = []
  const experience: number[] = []
  examArticles.forEach((article, i) => {
    // the banners' articles are the newest; two articles nobody has read yet show no count
    const publishedAt = new Date(Math.floor((now.getTime() - (i * 1.6 + random.next()) * day) / 60_000) * 60_000)
    const id = repos.contents.add({
      id: i + 1,
      title: article.title,
      body: article.paragraphs.join('\n'),
      image: draw(`news-${i + 1}.svg`, newsPicture(article.word, article.label, palettes[(i + 2) % palettes.length]!)),
      source: article.source,
      views: i === 11 || i === 23 ? 0 : random.int(120, 18000),
      publishedAt,
    })
    ;(article.experience ? experience : general).push(id)
  })
  return { general, experience }
}

function seedCatalogue(repos: Repositories) {
  const academic = new Map<string, MajorEntry>()
  const professional = new Map<string, MajorEntry>()
  const disciplines = new Map<string, number>()
  repos.majors.add({ id: academicRoot, parentId: null, name: '学硕', position: 1 })
  repos.majors.add({ id: professionalRoot, parentId: null, name: '专硕', position: 2 })

  academicCatalogue.forEach((category, ci) => {
    const categoryId = repos.majors.add({ parentId: academicRoot, name: category.name, position: ci + 1 })
    category.disciplines.forEach((d, di) => {
      const intro = `${d.name}（${d.code}）是${category.name}门类下的一级学科，${d.summary}。初试科目一般为${d.exams.join('、')}。`
      const disciplineId = repos.majors.add({ parentId: categoryId, name: d.name, code: d.code, position: di + 1, intro })
      disciplines.set(d.code, disciplineId)
      d.majors.forEach((m, mi) => {
        const nodeId = repos.majors.add({
          parentId: disciplineId,
          name: m.name,
          code: m.code,
          position: mi + 1,
          intro: m.noIntro ? '' : majorIntro(m.name, m.code, d.name, m.directions, d.exams),
        })
        academic.set(m.code, { nodeId, name: m.name, code: m.code, directions: m.directions, exams: d.exams, discipline: d.code })
      })
    })
  })

  professionalCatalogue.forEach((category, ci) => {
    const categoryId = repos.majors.add({ parentId: professionalRoot, name: category.name, position: ci + 1 })
    category.majors.forEach((m, mi) => {
      const intro =
        `${m.name}（${m.code}）是专业学位类别，${m.summary}。主要方向有${m.directions.join('、')}等。` +
        `初试科目一般为${m.exams.join('、')}，学制多为两至三年，具体以各招生单位公布的专业目录为准。`
      const nodeId = repos.majors.add({ parentId: categoryId, name: m.name, code: m.code, position: mi + 1, intro })
      professional.set(m.name, { nodeId, name: m.name, code: m.code, directions: m.directions, exams: m.exams, discipline: m.code })
    })
  })
  return { academic, professional, disciplines }
}

interface ChannelMaterial {
  icons: string[]
  dataPictures: string[]
  contentIds: { general: number[]; experience: number[] }
  courseIds: number[]
  tutorIds: number[]
}

// the texts of the channels that are one information page
const singlePages: Partial<Record<ChannelRole, (f: SchoolMajorFacts, random: Random) => string>> = {
  brochure: brochureBody,
  catalogue: catalogueBody,
  interview: interviewBody,
  tutors: tutorsBody,
}

function seedChannels(repos: Repositories, random: Random, now: Date, schoolMajorId: number, f: SchoolMajorFacts, material: ChannelMaterial) {
  channelTemplates.forEach((template, i) => {
    const body = singlePages[template.role]?.(f, random) ?? ''
    const channelId = repos.channels.add({
      schoolMajorId,
      name: template.name,
      icon: material.icons[i]!,
      isalone: template.isalone,
      kind: template.kind,
      body,
      position: i + 1,
    })
    if (template.role === 'data') {
      dataNews(f, random).forEach((news, n) => {
        repos.channels.addNews(channelId, {
          title: news.title,
          body: news.body,
          image: material.dataPictures[news.picture]!,
          views: random.int(40, 3200),
          publishedAt: new Date(Math.floor((now.getTime() - (n * 9 + random.int(1, 8)) * day) / 60_000) * 60_000),
        })
      })
    }
    if (template.role === 'news' || template.role === 'experience') {
      const pool = template.role === 'news' ? material.contentIds.general : material.contentIds.experience
      random
        .shuffle(pool)
        .slice(0, template.role === 'news' ? 6 : 4)
        .sort((a, b) => a - b)
        .forEach((contentId, position) => repos.channels.linkContent(channelId, contentId, position + 1))
    }
    if (template.role === 'courses' && material.courseIds.length > 0 && random.int(1, 6) > 1) {
      random
        .shuffle(material.courseIds)
        .slice(0, random.int(1, 3))
        .forEach((courseId, position) => {
          const createdAt = new Date(Math.floor((now.getTime() - random.int(3, 90) * day) / day) * day)
          const linkId = repos.channels.addCourse(channelId, courseId, createdAt, position + 1)
          random
            .shuffle(material.tutorIds)
            .slice(0, random.int(0, 2))
            .forEach((userId, p) => repos.channels.addTutor(linkId, userId, p + 1))
        })
    }
  })
}
