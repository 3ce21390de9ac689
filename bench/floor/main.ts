// The measuring floor: the least a Vue page with a login-like form costs.
import { createApp } from 'vue'
import FloorForm from './FloorForm.vue'

createApp(FloorForm).mount('#app')
