// The start-up floor: the least a Vue + Vant home tab needs to draw one line of fetched text
// (the notice bar, the tab bar and one /app/home.jspx call), built like the app.
import { createApp, h, ref, onMounted } from 'vue'
import { NoticeBar, Tabbar, TabbarItem } from 'vant'
import 'vant/es/notice-bar/style'
import 'vant/es/tabbar/style'
import 'vant/es/tabbar-item/style'

const App = {
  setup() {
    const line = ref('')
    onMounted(async () => {
      const envelope = await (await fetch('/app/home.jspx')).json()
      const data = JSON.parse(envelope.json)
      line.value = `${data.courseArray?.[0]?.sales ?? 0}人在学习`
    })
    return () =>
      h('div', [
        h(NoticeBar, { text: '距离考研时间还有:' }),
        h('div', { class: 'course' }, line.value),
        h(Tabbar, { modelValue: 0 }, () => ['首页', '研辅导', '我的课程', '我的'].map((text) => h(TabbarItem, null, () => text))),
      ])
  },
}
createApp(App).mount('#app')
