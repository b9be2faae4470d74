import { reactive } from 'vue'
import type { PageContext } from '@/shell/pageContext'
import type { Query } from '@/shell/routePath'
import { userIdOf } from '@/shell/session'
import { objectOf, textOf } from '@/service/records'
import { uploadPicture } from '@/service/pictureUpload'

/** The parameter that carries each document's picture. */
export type DocumentParam = 'schoolreport' | 'idcard' | 'studentcard'

/** One document box: its name (an editable field), its picture and the parameter it is sent as. */
export interface DocumentEntry {
  value: string
  placeholder: string
  photo: { path: string }
  param: DocumentParam
}

const documentNames: Record<DocumentParam, string> = {
  schoolreport: '成绩单',
  idcard: '身份证',
  studentcard: '学生证',
}

/** A graduate student gives three documents; an examinee (a page opened with `type`) the student card. */
export function documentsOf(type: string): DocumentParam[] {
  return type === '' ? ['schoolreport', 'idcard', 'studentcard'] : ['studentcard']
}

function entriesOf(type: string, pictures: Record<string, unknown>): DocumentEntry[] {
  return documentsOf(type).map((param) => ({
    value: documentNames[param],
    placeholder: documentNames[param],
    photo: { path: textOf(pictures[param]) },
    param,
  }))
}

/** "用户认证": the document pictures the service authenticates a user by, each uploaded as it is chosen. */
export function sfrzPage(ctx: PageContext) {
  const state = reactive({
    type: '',
    userId: '',
    list: [] as DocumentEntry[],
  })

  async function provide(entry: DocumentEntry) {
    const [picture] = await ctx.platform.chooser.choose(1)
    if (!picture) return
    const outcome = await uploadPicture(ctx.service, '/app/upload.jspx', await picture.blob(), picture.name, ctx.settings.uploadMaxMb)
    if (!outcome.stored) {
      await ctx.feedback.modal({ content: outcome.reason, showCancel: false })
      return
    }
    ctx.feedback.success('上传成功', { duration: 1000 })
    const documents = { idcard: '', schoolreport: '', studentcard: '', [entry.param]: outcome.fileUrl }
    // whoever holds a document's address can open it: a form body, never an address
    void ctx.service.post('/app/member-yanjiusheng-setting.jspx', { userId: state.userId, ...documents }).then((answer) => {
      if (!answer.failed && answer.code === 0 && answer.msg) ctx.feedback.toast(answer.msg)
    })
    entry.photo = { path: picture.path }
  }

  return {
    state,

    onLoad(query: Query) {
      state.type = query.type ?? ''
    },

    async onShow() {
      state.userId = userIdOf(await ctx.session.read())
      const answer = await ctx.service.get('/app/member-yanjiusheng-show.jspx', { userId: state.userId })
      const pictures = objectOf(answer.payload)
      // no usable answer: the boxes stay as they were
      if (!pictures) return
      state.list = entriesOf(state.type, pictures)
    },

    /** A tap on a photo box: its picture previewed, or a picture to provide. */
    async tapPhoto(index: number) {
      const entry = state.list[index]
      if (!entry) return
      if (entry.photo.path !== '') ctx.platform.previewer.preview({ urls: [entry.photo.path] })
      // one picture on its way at a time: a second tap opens no second chooser
      else await ctx.submit(() => provide(entry))
    },

    /** The delete mark takes the picture off the page only: the service keeps it. */
    removePhoto(index: number) {
      const entry = state.list[index]
      if (entry) entry.photo = { path: '' }
    },
  }
}
