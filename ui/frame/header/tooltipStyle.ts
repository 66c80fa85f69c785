// The tooltip's style sheets, fetched with its code.
import 'element-plus/es/components/base/style/css'
import 'element-plus/es/components/popper/style/css'
import 'element-plus/theme-chalk/el-tooltip.css'
