// The tap floor: the least a Vue + Vant page needs to show fetched data after a tap on a tab
// (研辅导 → the course list), built like the app.
import { createApp, h, ref } from 'vue'
import { Tabbar, TabbarItem } from 'vant'
import 'vant/es/tabbar/style'
import 'vant/es/tabbar-item/style'

const json = async (url) => JSON.parse((await (await fetch(url)).json()).json)

const App = {
  setup() {
    const tab = ref(0)
    const courses = ref([])
    async function selectTab(index) {
      tab.value = index
      if (index === 1) courses.value = (await json('/app/course-member-list.jspx?pageNo=1&type=0')).array ?? []
    }
    return () =>
      h('div', [
        tab.value === 0 ? h('p', { class: 'home' }, '首页') : null,
        tab.value === 1
          ? h(
              'div',
              { class: 'research' },
              courses.value.map((course) => h('article', { class: 'course-item' }, course.name)),
            )
          : null,
        h(Tabbar, { modelValue: tab.value, 'onUpdate:modelValue': selectTab }, () =>
          ['首页', '研辅导', '我的课程', '我的'].map((text) => h(TabbarItem, null, () => text)),
        ),
      ])
  },
}
createApp(App).mount('#app')
