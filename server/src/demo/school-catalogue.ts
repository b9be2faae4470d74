/**
 * The majors catalogue of both branches with their exam subjects, and the kinds of
 * college a school has with the majors each kind offers. Realistic, but made up.
 */

/** Exam subjects, one text each, as a catalogue lists them. */
export type ExamSubjects = readonly string[]

/**
 * Subject lists that several entries can share by reference: a change to `engineering` shows in
 * all four disciplines that use it (0810, 0802, 0808, 0814). A discipline whose papers differ
 * writes its own list in place, as 0812 does to name 408 instead of the 8xx paper. Using
 * `satisfies` rather than a type annotation keeps the exact keys, so a misspelt `exams.enginering`
 * fails to compile. Lists differ in length, from two entries in `managementJoint` to four, and
 * some codes contain letters (6xx, 24x), so don't parse them as numbers.
 */
const exams = {
  engineering: ['101 思想政治理论', '201 英语一', '301 数学一', '8xx 专业基础综合'],
  science: ['101 思想政治理论', '201 英语一', '6xx 专业基础课', '8xx 专业综合'],
  economics: ['101 思想政治理论', '201 英语一', '303 数学三', '8xx 经济学综合'],
  law: ['101 思想政治理论', '201 英语一', '6xx 法学综合一', '8xx 法学综合二'],
  education: ['101 思想政治理论', '201 英语一', '311 教育学专业基础'],
  psychology: ['101 思想政治理论', '201 英语一', '312 心理学专业基础'],
  literature: ['101 思想政治理论', '201 英语一', '6xx 文学基础', '8xx 专业综合'],
  foreign: ['101 思想政治理论', '24x 第二外国语', '6xx 基础外语', '8xx 语言与文学综合'],
  medicine: ['101 思想政治理论', '201 英语一', '306 临床医学综合能力（西医）'],
  pharmacy: ['101 思想政治理论', '201 英语一', '349 药学综合'],
  management: ['101 思想政治理论', '201 英语一', '303 数学三', '8xx 管理学'],
  managementJoint: ['199 管理类联考综合能力', '204 英语二'],
} satisfies Record<string, ExamSubjects>

/**
 * The lowest level of the academic branch. It has no exam subjects of its own: they stand on the
 * discipline above, so 081201, 081202 and 081203 share the list of 0812. A major with different
 * papers can't be expressed without moving it to another discipline or extending this type.
 */
export interface CatalogueMajor {
  /**
   * Six digits that begin with the code of the discipline holding the major: 081201 stands under
   * 0812. Codes are unique in the branch, and `unitKinds` names academic majors by them. There
   * they are plain strings, so a changed code has to be changed by hand in `unitKinds` too; the
   * compiler does not notice a mismatch.
   */
  code: string
  /**
   * Free to reword as far as `unitKinds` goes, because colleges list academic majors by code.
   * Professional majors are the opposite case and are listed by name.
   */
  name: string
  /** Research directions, as a catalogue would list them. */
  directions: readonly string[]
  /** Left out: the introduction is still being written (the page says so). */
  noIntro?: boolean
}

/**
 * The middle level, which holds what its majors have in common: one summary and one list of exam
 * subjects. Only the academic branch has it; in the professional branch the majors hang directly
 * under the category.
 */
export interface CatalogueDiscipline {
  /**
   * Four digits kept as text because the leading zero counts: 0802 as a number would be 802 and no
   * longer the start of 080201. Disciplines of one category share the first two digits, such as
   * 0301 and 0302 under 法学, but the array is not sorted by code: 0812 comes before 0810.
   */
  code: string
  /**
   * Not unique across levels or branches. 法学 is both a category and the discipline 0301, and 临床医学
   * is the discipline 1002 here and the degree 1051 in the professional branch. A lookup by name
   * therefore has to know which level and branch it searches.
   */
  name: string
  /**
   * A clause beginning with 研究 and written without a closing full stop, so text that ends a
   * sentence with it must add the stop. Keep new entries in the same form, or sentences built
   * around them will read unevenly.
   */
  summary: string
  /**
   * Applies to all majors of the discipline. It is either one of the shared lists in `exams` or a
   * list written in place; edit the shared one only if the other disciplines using it should
   * change as well. Academic lists here have three or four entries and start with the politics
   * paper, 101.
   */
  exams: ExamSubjects
  /**
   * Codes may skip numbers, as 080801, 080802, 080804 do, so a code can't be worked out from the
   * position in this list. Being listed here does not mean that a college offers the major: 080203
   * and 080204 are in the catalogue, but the `mech` kind names only 080201 and 080202. A new major
   * reaches colleges only once a kind lists its code.
   */
  majors: readonly CatalogueMajor[]
}

/**
 * The top level of the academic branch. A category has no code, so its name is its only
 * identifier.
 */
export interface CatalogueCategory {
  /**
   * Unique within a branch, and the professional branch reuses the same wording. Match categories
   * of the two branches by this name and not by position: 理学 exists only in the academic branch,
   * so 经济学 is at index 2 there and at index 1 in the professional one.
   */
  name: string
  /**
   * Reaching a major takes two steps down from here, through the discipline, and the discipline
   * has to be kept at hand on the way because the summary and the exam subjects are on it.
   */
  disciplines: readonly CatalogueDiscipline[]
}

/** The academic branch ("学硕"): category, discipline (first-level), major (second-level). */
export const academicCatalogue: readonly CatalogueCategory[] = [
  {
    name: '工学',
    disciplines: [
      {
        code: '0812',
        name: '计算机科学与技术',
        summary: '研究计算机系统的设计、软件的理论与方法以及计算技术在各领域的应用',
        exams: ['101 思想政治理论', '201 英语一', '301 数学一', '408 计算机学科专业基础'],
        majors: [
          { code: '081201', name: '计算机系统结构', directions: ['计算机体系结构', '并行与分布式计算', '存储系统'] },
          { code: '081202', name: '计算机软件与理论', directions: ['程序设计语言', '软件形式化方法', '数据库理论'] },
          { code: '081203', name: '计算机应用技术', directions: ['人工智能', '计算机视觉', '自然语言处理'] },
        ],
      },
      {
        code: '0810',
        name: '信息与通信工程',
        summary: '研究信息的获取、传输、处理与交换的理论和技术',
        exams: exams.engineering,
        majors: [
          { code: '081001', name: '通信与信息系统', directions: ['无线通信', '光纤通信', '通信网络'] },
          { code: '081002', name: '信号与信息处理', directions: ['图像处理', '语音信号处理', '雷达信号处理'] },
        ],
      },
      {
        code: '0802',
        name: '机械工程',
        summary: '研究机械产品的设计、制造、运行与控制',
        exams: exams.engineering,
        majors: [
          { code: '080201', name: '机械制造及其自动化', directions: ['智能制造', '精密加工', '数控技术'] },
          { code: '080202', name: '机械电子工程', directions: ['机器人技术', '机电系统控制', '传感与测试'] },
          { code: '080203', name: '机械设计及理论', directions: ['现代设计方法', '机械动力学', '摩擦学'] },
          { code: '080204', name: '车辆工程', directions: ['新能源汽车', '车辆动力学', '智能驾驶'] },
        ],
      },
      {
        code: '0808',
        name: '电气工程',
        summary: '研究电能的产生、传输、转换、控制与利用',
        exams: exams.engineering,
        majors: [
          { code: '080801', name: '电机与电器', directions: ['电机设计', '特种电机', '电器智能化'] },
          { code: '080802', name: '电力系统及其自动化', directions: ['电力系统稳定与控制', '新能源并网', '配电网自动化'] },
          { code: '080804', name: '电力电子与电力传动', directions: ['电力变换技术', '电机驱动', '储能系统'] },
        ],
      },
      {
        code: '0814',
        name: '土木工程',
        summary: '研究各类工程设施的勘测、设计、建造与维护',
        exams: exams.engineering,
        majors: [
          { code: '081401', name: '岩土工程', directions: ['地基基础', '边坡工程', '隧道与地下工程'] },
          { code: '081402', name: '结构工程', directions: ['钢结构', '混凝土结构', '结构抗震'] },
          { code: '081406', name: '桥梁与隧道工程', directions: ['桥梁结构', '隧道施工', '桥梁健康监测'], noIntro: true },
        ],
      },
    ],
  },
  {
    name: '理学',
    disciplines: [
      {
        code: '0701',
        name: '数学',
        summary: '研究数量关系与空间形式，是自然科学和工程技术的基础',
        exams: ['101 思想政治理论', '201 英语一', '6xx 数学分析', '8xx 高等代数'],
        majors: [
          { code: '070101', name: '基础数学', directions: ['代数学', '几何与拓扑', '偏微分方程'] },
          { code: '070102', name: '计算数学', directions: ['数值分析', '科学计算', '最优化方法'] },
          { code: '070103', name: '概率论与数理统计', directions: ['随机过程', '统计推断', '金融统计'] },
          { code: '070104', name: '应用数学', directions: ['微分方程', '数学建模', '控制理论'] },
        ],
      },
      {
        code: '0702',
        name: '物理学',
        summary: '研究物质的基本结构、相互作用和运动规律',
        exams: exams.science,
        majors: [
          { code: '070201', name: '理论物理', directions: ['量子场论', '统计物理', '宇宙学'] },
          { code: '070205', name: '凝聚态物理', directions: ['超导物理', '低维材料', '磁性物理'] },
          { code: '070207', name: '光学', directions: ['激光物理', '非线性光学', '量子光学'] },
        ],
      },
      {
        code: '0703',
        name: '化学',
        summary: '研究物质的组成、结构、性质及其变化规律',
        exams: exams.science,
        majors: [
          { code: '070301', name: '无机化学', directions: ['配位化学', '无机材料', '固体化学'] },
          { code: '070303', name: '有机化学', directions: ['有机合成', '天然产物化学', '有机功能材料'] },
          { code: '070304', name: '物理化学', directions: ['催化化学', '电化学', '理论与计算化学'] },
        ],
      },
      {
        code: '0710',
        name: '生物学',
        summary: '研究生命现象的本质和生物活动的规律',
        exams: exams.science,
        majors: [
          { code: '071005', name: '微生物学', directions: ['病原微生物', '微生物代谢', '环境微生物'] },
          { code: '071009', name: '细胞生物学', directions: ['细胞信号转导', '干细胞', '细胞周期调控'] },
          { code: '071010', name: '生物化学与分子生物学', directions: ['蛋白质结构与功能', '基因表达调控', '结构生物学'] },
        ],
      },
    ],
  },
  {
    name: '经济学',
    disciplines: [
      {
        code: '0201',
        name: '理论经济学',
        summary: '研究经济运行的一般规律和基本理论',
        exams: exams.economics,
        majors: [
          { code: '020101', name: '政治经济学', directions: ['社会主义市场经济理论', '收入分配', '制度经济学'] },
          { code: '020104', name: '西方经济学', directions: ['微观经济理论', '宏观经济理论', '行为经济学'] },
        ],
      },
      {
        code: '0202',
        name: '应用经济学',
        summary: '研究经济理论在各经济领域的运用',
        exams: exams.economics,
        majors: [
          { code: '020203', name: '财政学', directions: ['税收理论与政策', '公共预算', '地方财政'] },
          { code: '020204', name: '金融学', directions: ['货币银行', '公司金融', '金融市场与投资'] },
          { code: '020205', name: '产业经济学', directions: ['产业组织', '产业政策', '数字经济'] },
          { code: '020206', name: '国际贸易学', directions: ['国际贸易理论', '国际投资', '贸易政策'] },
        ],
      },
    ],
  },
  {
    name: '法学',
    disciplines: [
      {
        code: '0301',
        name: '法学',
        summary: '研究法律现象及其发展规律',
        exams: exams.law,
        majors: [
          { code: '030101', name: '法学理论', directions: ['法哲学', '法社会学', '立法学'] },
          { code: '030104', name: '刑法学', directions: ['刑法总论', '经济刑法', '国际刑法'] },
          { code: '030105', name: '民商法学', directions: ['民法学', '商法学', '知识产权法'] },
          { code: '030106', name: '诉讼法学', directions: ['刑事诉讼法', '民事诉讼法', '证据法'] },
        ],
      },
      {
        code: '0302',
        name: '政治学',
        summary: '研究国家、政府与政治行为的理论和实践',
        exams: ['101 思想政治理论', '201 英语一', '6xx 政治学原理', '8xx 中外政治思想史'],
        majors: [
          { code: '030201', name: '政治学理论', directions: ['政治哲学', '比较政治', '政治传播'] },
          { code: '030207', name: '国际关系', directions: ['大国关系', '国际安全', '国际政治经济学'] },
        ],
      },
    ],
  },
  {
    name: '教育学',
    disciplines: [
      {
        code: '0401',
        name: '教育学',
        summary: '研究教育现象和教育规律',
        exams: exams.education,
        majors: [
          { code: '040101', name: '教育学原理', directions: ['教育基本理论', '德育原理', '教育社会学'] },
          { code: '040102', name: '课程与教学论', directions: ['课程理论', '学科教学', '教学设计'] },
          { code: '040106', name: '高等教育学', directions: ['高等教育管理', '大学治理', '比较高等教育'] },
        ],
      },
      {
        code: '0402',
        name: '心理学',
        summary: '研究人的心理现象及其活动规律',
        exams: exams.psychology,
        majors: [
          { code: '040201', name: '基础心理学', directions: ['认知心理', '认知神经科学', '心理测量'] },
          { code: '040202', name: '发展与教育心理学', directions: ['儿童发展', '学习心理', '青少年心理健康'] },
          { code: '040203', name: '应用心理学', directions: ['临床与咨询心理', '管理心理', '工程心理'] },
        ],
      },
    ],
  },
  {
    name: '文学',
    disciplines: [
      {
        code: '0501',
        name: '中国语言文学',
        summary: '研究汉语言文字与中国文学的历史和现状',
        exams: exams.literature,
        majors: [
          { code: '050101', name: '文艺学', directions: ['文艺理论', '文学批评', '文化研究'] },
          { code: '050103', name: '汉语言文字学', directions: ['古代汉语', '现代汉语', '文字学'] },
          { code: '050105', name: '中国古代文学', directions: ['先秦两汉文学', '唐宋文学', '明清文学'] },
          { code: '050106', name: '中国现当代文学', directions: ['现代文学', '当代文学', '比较文学'] },
        ],
      },
      {
        code: '0502',
        name: '外国语言文学',
        summary: '研究外国语言、文学与文化',
        exams: exams.foreign,
        majors: [
          { code: '050201', name: '英语语言文学', directions: ['英美文学', '英语语言学', '翻译理论与实践'] },
          { code: '050205', name: '日语语言文学', directions: ['日本文学', '日语语言学', '日本文化'] },
          { code: '050211', name: '外国语言学及应用语言学', directions: ['二语习得', '语料库语言学', '认知语言学'], noIntro: true },
        ],
      },
    ],
  },
  {
    name: '医学',
    disciplines: [
      {
        code: '1002',
        name: '临床医学',
        summary: '研究疾病的诊断、治疗与预防',
        exams: exams.medicine,
        majors: [
          { code: '100201', name: '内科学', directions: ['心血管内科', '消化内科', '呼吸内科'] },
          { code: '100202', name: '儿科学', directions: ['儿童呼吸', '新生儿医学', '儿童保健'] },
          { code: '100210', name: '外科学', directions: ['普通外科', '骨外科', '神经外科'] },
        ],
      },
      {
        code: '1007',
        name: '药学',
        summary: '研究药物的发现、制备、作用与合理使用',
        exams: exams.pharmacy,
        majors: [
          { code: '100701', name: '药物化学', directions: ['药物设计', '药物合成', '天然药物'] },
          { code: '100702', name: '药剂学', directions: ['药物制剂', '药物递送系统', '生物药剂学'] },
          { code: '100706', name: '药理学', directions: ['神经药理', '心血管药理', '药物毒理'] },
        ],
      },
    ],
  },
  {
    name: '管理学',
    disciplines: [
      {
        code: '1202',
        name: '工商管理',
        summary: '研究企业经营管理的理论与方法',
        exams: exams.management,
        majors: [
          { code: '120201', name: '会计学', directions: ['财务会计', '审计', '管理会计'] },
          { code: '120202', name: '企业管理', directions: ['战略管理', '人力资源管理', '市场营销'] },
          { code: '120204', name: '技术经济及管理', directions: ['技术创新管理', '项目评价', '科技政策'] },
        ],
      },
      {
        code: '1204',
        name: '公共管理',
        summary: '研究公共组织的管理活动及其规律',
        exams: ['101 思想政治理论', '201 英语一', '6xx 公共管理学', '8xx 管理学原理'],
        majors: [
          { code: '120401', name: '行政管理', directions: ['政府治理', '公共政策', '应急管理'] },
          { code: '120402', name: '社会医学与卫生事业管理', directions: ['卫生政策', '医院管理', '健康管理'] },
          { code: '120404', name: '社会保障', directions: ['养老保障', '医疗保障', '社会救助'] },
        ],
      },
    ],
  },
]

/** A professional degree of the "专硕" branch (category, major). */
export interface ProfessionalMajor {
  /**
   * Does not identify a degree: 法律（非法学） and 法律（法学） both have 0351. A map built on this code would
   * keep just one of the two, so use the name as the key.
   */
  code: string
  /**
   * Identifies the degree within this branch, and `unitKinds` refers to it in its `professional`
   * lists. The match is on the exact text, including the full-width brackets of 法律（非法学）; a version
   * with ASCII brackets would be a different name. Rename a degree here and in `unitKinds`
   * together.
   */
  name: string
  /**
   * Like a discipline's summary, a clause without a closing full stop. It belongs to the single
   * degree, since this branch has no discipline level that could hold a common one.
   */
  summary: string
  /**
   * Plain labels, not references. 车辆工程 appears here under 机械 and is also the academic major
   * 080204, yet nothing ties the two together, so renaming one leaves the other as it is.
   */
  directions: readonly string[]
  /**
   * Stated per degree, for want of a discipline above it. The three degrees under 管理学 share
   * `exams.managementJoint`, with two entries instead of the usual three or four. The others have
   * their own lists even where the text is the same: 1051 repeats the subjects of
   * `exams.medicine`, so an edit to that shared list does not reach it.
   */
  exams: ExamSubjects
}

/**
 * Two levels only, category and degree, so code that walks both branches needs a separate path for
 * each. The category of a degree says nothing about which college offers it: 应用统计 stands under 经济学
 * but belongs to the `math` kind, and 电子信息 is offered by both `cs` and `ice`. A degree may also be
 * offered by no kind at all, as with 社会工作 and 护理.
 */
export const professionalCatalogue: readonly { name: string; majors: readonly ProfessionalMajor[] }[] = [
  {
    name: '工学',
    majors: [
      {
        code: '0854',
        name: '电子信息',
        summary: '面向电子信息产业培养高层次应用型工程技术人才',
        directions: ['计算机技术', '软件工程', '通信工程', '人工智能'],
        exams: ['101 思想政治理论', '204 英语二', '302 数学二', '8xx 专业基础综合'],
      },
      {
        code: '0855',
        name: '机械',
        summary: '面向装备制造业培养工程研发与管理人才',
        directions: ['机械工程', '车辆工程', '航空工程'],
        exams: ['101 思想政治理论', '204 英语二', '302 数学二', '8xx 机械设计基础'],
      },
      {
        code: '0856',
        name: '材料与化工',
        summary: '面向材料与化工行业培养应用型工程人才',
        directions: ['材料工程', '化学工程', '高分子材料'],
        exams: ['101 思想政治理论', '204 英语二', '302 数学二', '8xx 材料科学基础'],
      },
      {
        code: '0859',
        name: '土木水利',
        summary: '面向基础设施建设培养工程技术与管理人才',
        directions: ['土木工程', '水利工程', '市政工程'],
        exams: ['101 思想政治理论', '204 英语二', '302 数学二', '8xx 结构力学'],
      },
    ],
  },
  {
    name: '经济学',
    majors: [
      {
        code: '0251',
        name: '金融',
        summary: '培养能在金融机构从事投资、风控与财富管理工作的专门人才',
        directions: ['投资银行', '财富管理', '金融科技'],
        exams: ['101 思想政治理论', '204 英语二', '396 经济类综合能力', '431 金融学综合'],
      },
      {
        code: '0252',
        name: '应用统计',
        summary: '培养掌握统计方法并能解决实际数据问题的应用型人才',
        directions: ['数据科学', '生物统计', '经济统计'],
        exams: ['101 思想政治理论', '204 英语二', '303 数学三', '432 统计学'],
      },
      {
        code: '0254',
        name: '国际商务',
        summary: '培养从事国际贸易、跨国经营的复合型商务人才',
        directions: ['国际贸易实务', '跨境电商', '国际投资'],
        exams: ['101 思想政治理论', '204 英语二', '396 经济类综合能力', '434 国际商务专业基础'],
      },
    ],
  },
  {
    name: '法学',
    majors: [
      {
        code: '0351',
        name: '法律（非法学）',
        summary: '面向非法学本科背景的考生，培养立法、司法与法律服务人才',
        directions: ['民商法务', '刑事司法', '涉外法务'],
        exams: ['101 思想政治理论', '201 英语一', '398 法硕联考专业基础（非法学）', '498 法硕联考综合（非法学）'],
      },
      {
        code: '0351',
        name: '法律（法学）',
        summary: '面向法学本科背景的考生，培养高层次法律实务人才',
        directions: ['公司法务', '知识产权', '诉讼实务'],
        exams: ['101 思想政治理论', '201 英语一', '397 法硕联考专业基础（法学）', '497 法硕联考综合（法学）'],
      },
      {
        code: '0352',
        name: '社会工作',
        summary: '培养能在社会服务机构开展专业服务的社会工作者',
        directions: ['社区服务', '医务社会工作', '青少年社会工作'],
        exams: ['101 思想政治理论', '204 英语二', '331 社会工作原理', '437 社会工作实务'],
      },
    ],
  },
  {
    name: '教育学',
    majors: [
      {
        code: '0451',
        name: '教育',
        summary: '培养中小学教师和教育管理人员',
        directions: ['学科教学（语文）', '学科教学（数学）', '教育管理'],
        exams: ['101 思想政治理论', '204 英语二', '333 教育综合', '8xx 学科专业知识'],
      },
      {
        code: '0454',
        name: '应用心理',
        summary: '培养心理咨询、人力资源测评等方向的应用型心理人才',
        directions: ['心理咨询', '人力资源测评', '学校心理'],
        exams: ['101 思想政治理论', '204 英语二', '347 心理学专业综合'],
      },
    ],
  },
  {
    name: '文学',
    majors: [
      {
        code: '0551',
        name: '翻译',
        summary: '培养能胜任口笔译工作的高层次翻译人才',
        directions: ['英语笔译', '英语口译', '本地化翻译'],
        exams: ['101 思想政治理论', '211 翻译硕士英语', '357 英语翻译基础', '448 汉语写作与百科知识'],
      },
      {
        code: '0552',
        name: '新闻与传播',
        summary: '培养适应融媒体时代的新闻与传播实务人才',
        directions: ['融合新闻', '国际传播', '数据新闻'],
        exams: ['101 思想政治理论', '204 英语二', '334 新闻与传播专业综合能力', '440 新闻与传播专业基础'],
      },
    ],
  },
  {
    name: '医学',
    majors: [
      {
        code: '1051',
        name: '临床医学',
        summary: '与住院医师规范化培训并轨，培养临床医师',
        directions: ['内科学', '外科学', '儿科学'],
        exams: ['101 思想政治理论', '201 英语一', '306 临床医学综合能力（西医）'],
      },
      {
        code: '1053',
        name: '公共卫生',
        summary: '培养疾病预防控制与卫生管理的应用型人才',
        directions: ['流行病学', '卫生事业管理', '环境卫生'],
        exams: ['101 思想政治理论', '201 英语一', '353 卫生综合'],
      },
      {
        code: '1054',
        name: '护理',
        summary: '培养具有临床护理和护理管理能力的高层次护理人才',
        directions: ['临床护理', '社区护理', '护理管理'],
        exams: ['101 思想政治理论', '201 英语一', '308 护理综合'],
      },
    ],
  },
  {
    name: '管理学',
    majors: [
      {
        code: '1251',
        name: '工商管理',
        summary: '即 MBA，培养企业中高层管理人才',
        directions: ['战略与领导力', '数字化管理', '创新创业'],
        exams: exams.managementJoint,
      },
      {
        code: '1252',
        name: '公共管理',
        summary: '即 MPA，培养政府部门和公共机构的管理人才',
        directions: ['行政管理', '公共政策分析', '社会治理'],
        exams: exams.managementJoint,
      },
      {
        code: '1253',
        name: '会计',
        summary: '即 MPAcc，培养具有国际视野的会计专门人才',
        directions: ['财务报告', '审计实务', '税务筹划'],
        exams: exams.managementJoint,
      },
    ],
  },
]

/** The kinds of college: what a college of that kind offers (academic codes, professional names). */
export const unitKinds = {
  cs: { name: '计算机科学与技术学院', academic: ['081201', '081202', '081203'], professional: ['电子信息'] },
  ice: { name: '信息与通信工程学院', academic: ['081001', '081002'], professional: ['电子信息'] },
  mech: { name: '机械工程学院', academic: ['080201', '080202'], professional: ['机械'] },
  ee: { name: '电气工程学院', academic: ['080801', '080802', '080804'], professional: [] },
  civil: { name: '土木工程学院', academic: ['081401', '081402'], professional: ['土木水利'] },
  math: { name: '数学科学学院', academic: ['070101', '070104'], professional: ['应用统计'] },
  physics: { name: '物理学院', academic: ['070201', '070205'], professional: [] },
  chem: { name: '化学化工学院', academic: ['070303', '070304'], professional: ['材料与化工'] },
  bio: { name: '生命科学学院', academic: ['071009', '071010'], professional: [] },
  econ: { name: '经济学院', academic: ['020104', '020205'], professional: ['国际商务'] },
  finance: { name: '金融学院', academic: ['020204'], professional: ['金融'] },
  law: { name: '法学院', academic: ['030104', '030105'], professional: ['法律（非法学）', '法律（法学）'] },
  polsci: { name: '国际关系学院', academic: ['030201', '030207'], professional: [] },
  edu: { name: '教育学部', academic: ['040101', '040102'], professional: ['教育'] },
  psych: { name: '心理学院', academic: ['040201', '040203'], professional: ['应用心理'] },
  chinese: { name: '文学院', academic: ['050103', '050105', '050106'], professional: [] },
  foreign: { name: '外国语学院', academic: ['050201'], professional: ['翻译'] },
  journalism: { name: '新闻与传播学院', academic: [], professional: ['新闻与传播'] },
  medicine: { name: '医学院', academic: ['100201', '100210'], professional: ['临床医学'] },
  pubhealth: { name: '公共卫生学院', academic: ['120402'], professional: ['公共卫生'] },
  pharmacy: { name: '药学院', academic: ['100701', '100706'], professional: [] },
  mgmt: { name: '管理学院', academic: ['120201', '120202'], professional: ['工商管理', '会计'] },
  pubadmin: { name: '公共管理学院', academic: ['120401'], professional: ['公共管理'] },
} as const satisfies Record<string, { name: string; academic: readonly string[]; professional: readonly string[] }>

/**
 * The union of the literal keys, 'cs', 'ice' and so on. It stays that narrow because `unitKinds`
 * is checked with `satisfies`; annotating it as a Record with string keys would widen this type to
 * string and let any text pass as a kind. A kind added above joins the union by itself, and
 * removing one makes code that still names it fail to compile. The check covers only the shape: a
 * code or degree name missing from the catalogues still compiles. Either list may be empty, as
 * `professional` is for `ee` and `academic` for `journalism`, so don't rely on a first element.
 */
export type UnitKind = keyof typeof unitKinds
